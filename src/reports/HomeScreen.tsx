/*
 * Lays out the home screen: a header with the side menu above a scrolling column of farm choice,
 * banner, farm code, animal cards and charts. The sections get no props, so the chosen farm does
 * not pass through this component. The menu wrapper is defined at module level, which keeps its
 * identity the same between renders; one created inside the component would be a new component
 * type each time and remount the menu.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import { markStep } from '../shell/marks';
import { refusalText } from '../records/refusalText';
import { SideMenu } from '../session/SideMenu';
import { AppHeader } from '../ui';
import type { SideMenuControl } from '../ui/components/AppHeader';
import { DRAWER_LABELS } from '../ui/texts';
import { colors } from '../ui/theme';
import { Charts } from './charts';
import { AnimalCards } from './home/AnimalCards';
import { Banner } from './home/Banner';
import { FarmCodeBar } from './home/FarmCodeBar';
import { FarmSelector } from './home/FarmSelector';

/** The side menu, naming the reasons of refused months by the labels of the record forms. */
const HomeSideMenu = (control: SideMenuControl) => <SideMenu {...control} describeRefusal={refusalText} />;

/** The first screen of a farmer: the farm choice for every screen, and an overview of the chosen farm. */
export function HomeScreen() {
  // The route name goes into the test id, so a route called Home gives "screen-Home".
  const route = useRoute();
  const language = useLanguage();
  // The empty dependency list runs this after the first render is committed, not on later ones.
  useEffect(() => markStep('zorv:home:shown'), []);
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <AppHeader
        heading={DRAWER_LABELS.home[language]}
        config={{
          leftIcon: { enable: true, variant: 'hamburger' },
          rightIcon: { enable: false, variant: 'toolbar' },
        }}
        sideMenu={HomeSideMenu}
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <FarmSelector />
        <Banner />
        <FarmCodeBar />
        <AnimalCards />
        <Charts />
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { paddingHorizontal: 20, paddingTop: 15 },
  end: { height: 20 },
});
