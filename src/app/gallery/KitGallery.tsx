/*
 * Draws the kit's components on one scrolling page, inside a small navigation stack with a second
 * screen to navigate to. The language comes from the surrounding LanguageProvider: a press on a
 * language button dispatches its code, the context changes, and GalleryScreen draws again with
 * texts, labels and validation messages in that language. Alerts are only requested here through
 * CustomAlert; the AlertHost that Root places beside the gallery belongs to the same tree. The
 * second screen shows the route parameters it was opened with.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import * as yup from 'yup';

import { useDocumentLanguage } from '../documentLanguage';
import { useI18n } from '../../ui/languageContext';
import { LANGUAGE_NAMES, LANGUAGES, type LanguageCode } from '../../descriptions/languages';
import { _configureStore } from '../../shell/store';
import {
  AppHeader,
  Button,
  Card,
  Container,
  CustomAlert,
  CustomDatePicker,
  Divider,
  Dropdown,
  Fab,
  Icon,
  Input,
  Loading,
  NoData,
  RecordKindCard,
  Row,
  SyncingAccordian,
  classes,
  colors,
  fontSizes,
  icons,
  images,
} from '../../ui';
import { getPageLabels } from '../../ui/constants';
import { LanguageScope } from '../../ui/LanguageScope';
import {
  DRAWER_LABELS,
  DROPDOWN_PLACEHOLDER,
  ERROR,
  INFO,
  MONTH_NUMBER_TO_TEXT,
  MONTHS,
  SYNCED_PENDING_STATUS,
  SYNCED_STATUS,
  WARNING,
  add_all_fields,
  cancelBtnTxt,
  confirmTxt,
  delete_confirm_msg,
  failed_to_sync,
  loading_msg,
  save_recode,
  synced_successfully,
  valid_input,
} from '../../ui/texts';
import type { HeaderConfig } from '../../ui/types';

/**
 * Pairs each language code with its display name, in the order of LANGUAGES, which is also the
 * order of the buttons. The names do not depend on the chosen language, so one list built at load
 * is enough.
 */
const LANGUAGE_LIST: [LanguageCode, string][] = LANGUAGES.map((code) => [code, LANGUAGE_NAMES[code]]);

/**
 * Date counts months from zero, so 2 is March. The day has to stay within the 1 to 31 March limits
 * given to the date picker below.
 */
const MARCH_5_2024 = new Date(2024, 2, 5);
/**
 * The const assertion keeps variant as the literal 'back'; as a plain string it would not fit a
 * type that accepts only certain variants.
 */
const off = { enable: false, variant: 'back' } as const;
/**
 * The press does nothing, since the gallery page is the first in its stack and has nowhere to go
 * back to. NavigatedScreen spreads this object and puts a real handler in its place.
 */
const back = { enable: true, variant: 'back', onPress: () => undefined } as const;

/**
 * Created outside the component: a navigator made during render would be a new component type each
 * time, and React would remount the screens and lose their state.
 */
const Stack = createStackNavigator();

/** Every kit member in its states, in the language chosen at its top; for development builds only. */
export function KitGallery() {
  // The headers' side menu reads the state container; the gallery keeps one of its own.
  const [store] = useState(_configureStore);
  // The store stays the same across renders, because useState receives the function itself and
  // calls it for the first render only. The first Stack.Screen is the one the stack opens on. The
  // name INCOME_DETAILS must match the navigate value of the RecordKindCard item further down, or
  // pressing that card finds no screen. The document title is switched off so that the container
  // does not write route names into the browser tab.
  return (
    <Provider store={store}>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: classes.windowBoundCard }}>
          <Stack.Screen name="KIT_GALLERY" component={GalleryScreen} />
          <Stack.Screen name="INCOME_DETAILS" component={NavigatedScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

/**
 * One titled block of the page. Without a testID the prop stays undefined and tests have to find
 * the block by its content.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Everything that carries a translated text is computed inside the component, so a language change
 * rebuilds it on the next render. Moving such a value to module level would freeze it in one
 * language.
 */
function GalleryScreen() {
  // The context's language field is a state object, renamed here so that the code inside it can
  // take the name language.
  const { language: state, dispatch } = useI18n();
  const language = state.language;
  // The page language serves the dialogs, which open outside the scope below.
  useDocumentLanguage(language);
  // Raised by the button in the Loading section and passed to Loading as show.
  const [loading, setLoading] = useState(false);

  // yup casts before it checks: "12" becomes 12 and passes, while "abc" becomes NaN and gives the
  // valid_input text. An empty string also casts to NaN and gives that same text; the
  // add_all_fields text answers a missing amount.
  const amountSchema = yup.object({
    amount: yup.number().typeError(valid_input[language]).required(add_all_fields[language]),
  });
  // For strings, required refuses the empty string as well as a missing value, so an unselected
  // month fails either way.
  const monthSchema = yup.object({ month: yup.string().required(add_all_fields[language]) });
  // The pattern checks shape and year, not the calendar: "05/03/2024" passes and so would
  // "99/99/2024". The sample default "13/45/1999" fails on its year, which is how the input
  // labelled "with its message" comes to have an invalid value. A missing date passes, because the
  // schema itself has no required rule.
  const dateSchema = yup.object({ date: yup.string().matches(/^\d\d\/\d\d\/2024$/, valid_input[language]) });
  // Labels of the side menu in the current language, read by key below; the Texts section joins
  // all their values.
  const drawer = getPageLabels(DRAWER_LABELS, language);
  const months = getPageLabels(MONTHS, language);
  // Two lookups make a label: the number 3 gives a month key, and the key gives the month's name
  // in the current language. The value is the number as a string, "3", so it stays the same when
  // the language changes. The dropdown defaults "4" and "2" refer to these values, not to
  // positions in the list; the value "4" sits at index 3.
  const monthItems = [1, 2, 3, 4, 5, 6].map((n) => ({
    label: months[MONTH_NUMBER_TO_TEXT[n]],
    value: String(n),
  }));
  // The first element is both the caption and the React key, so it must be unique. The order
  // matters too: the page leaves out the title for index 1, the entry captioned "hamburger, no
  // title", so a row inserted before it would take the title away from the wrong header. In the
  // last entry enable comes after the spread, since the later property wins over the one in back.
  const headers: [string, HeaderConfig][] = [
    ['back and toolbar', { leftIcon: back, rightIcon: { enable: true, variant: 'toolbar' } }],
    ['hamburger, no title', { leftIcon: { enable: true, variant: 'hamburger' }, rightIcon: off }],
    ['both disabled', { leftIcon: { ...back, enable: false }, rightIcon: off }],
  ];

  // The icon and picture grids walk through the whole icons and images objects, so a newly added
  // entry appears without a change here. Each icon is drawn twice, on blue and on white, because a
  // light or a dark one would vanish on one of the two. The long title is one message repeated, to
  // be wider than the header. The dropdown with an empty data list shows the case without choices,
  // though it is also marked required. Test IDs name the sections and controls that a test can
  // reach.
  return (
    <LanguageScope language={language}>
      <ScrollView style={styles.screen} testID="kit-gallery">
        <View testID="kit-gallery-content">
          <Row style={styles.languages}>
            {LANGUAGE_LIST.map(([code, name]) => (
              <Pressable
                key={code}
                onPress={() => dispatch({ type: code })}
                style={[styles.language, code === language && styles.languageChosen]}
                testID={`gallery-language-${code}`}
              >
                <Text style={[styles.languageText, code === language && styles.languageTextChosen]}>
                  {name}
                </Text>
              </Pressable>
            ))}
          </Row>

          <Section title="AppHeader">
            {headers.map(([name, config], index) => (
              <View key={name} style={styles.spaced}>
                <Text style={styles.caption}>{name}</Text>
                <AppHeader
                  title={index === 1 ? undefined : `${drawer.my_farm} — ${months.APRIL}`}
                  config={config}
                />
              </View>
            ))}
            <Text style={styles.caption}>long title, cut off</Text>
            <AppHeader
              title={`${delete_confirm_msg[language]} ${delete_confirm_msg[language]}`}
              config={{ leftIcon: back, rightIcon: off }}
            />
          </Section>

          <Section title="Button">
            <Button />
            <View style={styles.gap} />
            <Button title={confirmTxt[language]} />
            <View style={styles.gap} />
            <Button title={drawer.sync} icon />
            <View style={styles.gap} />
            <Button title={cancelBtnTxt[language]} disabled />
          </Section>

          <Section title="Icon and pictures">
            <View style={styles.iconGrid}>
              {Object.entries(icons).map(([key, source]) => (
                <View key={key} style={styles.iconCell}>
                  <Row>
                    <Icon
                      source={source}
                      onPress={() => undefined}
                      styles={[styles.iconBox, styles.onBlue]}
                    />
                    <Icon source={source} onPress={() => undefined} styles={styles.iconBox} />
                  </Row>
                  <Text style={styles.iconName}>{key}</Text>
                </View>
              ))}
            </View>
            <View style={styles.iconGrid}>
              {Object.entries(images).map(([key, source]) => (
                <View key={key} style={styles.imageCell}>
                  <Image source={source} style={styles.image} resizeMode="cover" />
                  <Text style={styles.iconName}>{key}</Text>
                </View>
              ))}
            </View>
          </Section>

          <Section title="Input" testID="gallery-inputs">
            <Input label={drawer.my_farm} placeholder={DROPDOWN_PLACEHOLDER[language]} />
            <Input label={drawer.report} defaultValue={months.MARCH} />
            <Input
              label={`${drawer.settings} (required)`}
              required
              schema={amountSchema}
              keyboardType="number-pad"
              testID="gallery-required-input"
            />
            <Input label="required, no star" required requiredIndicator={false} schema={amountSchema} />
            <Input
              label="with its message"
              as="datepicker"
              required
              schema={dateSchema}
              defaultValue="13/45/1999"
              editable={false}
            />
            <Input label="currency (LKR)" type="currency" defaultValue="1250.00" keyboardType="number-pad" />
            <Input label="read-only" defaultValue={SYNCED_STATUS[language]} editable={false} />
            <Input
              label="read-only, no gray"
              defaultValue={SYNCED_PENDING_STATUS[language]}
              editable={false}
              applyDisableStyles={false}
            />
            <Input icon={icons.userIcon} iconPosition="start" placeholder="Username" />
            <Input
              icon={icons.lock}
              iconPosition="start"
              placeholder="Password"
              defaultValue="secret"
              secureTextEntry
              testID="gallery-password"
            />
            <Input
              label="multiline"
              multiline
              defaultValue={`${save_recode[language]}\n${loading_msg[language]}`}
            />
          </Section>

          <Section title="Dropdown" testID="gallery-dropdowns">
            <Dropdown
              label={`${months.JANUARY} (required)`}
              required
              schema={monthSchema}
              data={monthItems}
              testID="gallery-required-dropdown"
            />
            <Dropdown label="default value" data={monthItems} defaultValue="4" />
            <Dropdown label="first item" data={monthItems} autoSelectFirstIndex />
            <Dropdown label="disabled" data={monthItems} defaultValue="2" disabled />
            <Dropdown label="no data: label only" data={[]} required schema={monthSchema} />
          </Section>

          <Section title="CustomDatePicker" testID="gallery-dates">
            <CustomDatePicker
              label={`${months.MARCH} 2024`}
              defaultDate={MARCH_5_2024}
              minimumDate={new Date(2024, 2, 1)}
              maximumDate={new Date(2024, 2, 31)}
              required
              schema={dateSchema}
              testID="gallery-date"
            />
            <CustomDatePicker label="today" />
          </Section>

          <Section title="CustomAlert">
            <Button
              title={`${INFO[language]}: OK`}
              onPress={() => CustomAlert({ title: INFO[language], subtitle: save_recode[language] })}
              testID="gallery-alert"
            />
            <View style={styles.gap} />
            <Button
              title={`${WARNING[language]}: ${cancelBtnTxt[language]} / ${confirmTxt[language]}`}
              onPress={() =>
                CustomAlert({
                  title: WARNING[language],
                  subtitle: delete_confirm_msg[language],
                  confirmationText: confirmTxt[language],
                  cancelText: cancelBtnTxt[language],
                  isCancelEnable: true,
                  // Confirming opens a second alert from the handler of the first, which shows one
                  // dialog following another. It passes only a title and a subtitle, so the button
                  // texts are left to the component's defaults.
                  onConfirm: () =>
                    CustomAlert({ title: ERROR[language], subtitle: failed_to_sync[language] }),
                })
              }
              testID="gallery-alert-cancel"
            />
          </Section>

          <Section title="Loading">
            <Button title={loading_msg[language]} onPress={() => setLoading(true)} testID="gallery-loading" />
            <Loading show={loading} message={loading_msg[language]} closable />
          </Section>

          <Section title="SyncingAccordian">
            <SyncingAccordian title={`${months.JANUARY}: ${synced_successfully[language]}`} />
            <View style={styles.gap} />
            <SyncingAccordian title={`${months.FEBRUARY}: ${failed_to_sync[language]}`} status="failed">
              <Text>{valid_input[language]}</Text>
            </SyncingAccordian>
            <View style={styles.gap} />
            <SyncingAccordian title={`${months.MARCH}: ${failed_to_sync[language]}`} status="failed" expand>
              <Text>{add_all_fields[language]}</Text>
            </SyncingAccordian>
          </Section>

          <Section title="RecordKindCard">
            <RecordKindCard
              item={{ label: drawer.report, navigate: 'INCOME_DETAILS' }}
              month="03"
              year="2024"
            />
          </Section>

          <Section title="Container, Row, Card, Divider, NoData">
            <Card>
              <Container>
                <Row style={styles.spread}>
                  <Text style={styles.text}>{drawer.home}</Text>
                  <Text style={styles.text}>{SYNCED_STATUS[language]}</Text>
                </Row>
                <Divider styles={styles.dividerGap} />
                <Row style={styles.spread}>
                  <Text style={styles.text}>{drawer.my_farm}</Text>
                  <Text style={styles.text}>{SYNCED_PENDING_STATUS[language]}</Text>
                </Row>
              </Container>
            </Card>
            <NoData />
          </Section>

          <Section title="Fab">
            <View style={styles.fabBox}>
              <Fab onPress={() => undefined} />
            </View>
          </Section>

          <Section title="Texts">
            <Text style={styles.text}>
              {[ERROR, WARNING, INFO].map((title) => title[language]).join(' · ')}
            </Text>
            <Text style={styles.text}>{Object.values(drawer).join(' · ')}</Text>
            <Text style={styles.text}>{Object.values(months).join(' · ')}</Text>
          </Section>
        </View>
      </ScrollView>
    </LanguageScope>
  );
}

/**
 * Target of the RecordKindCard on the gallery page. It prints the route parameters as JSON, so
 * what the card passes on can be read from the screen; without parameters JSON.stringify returns
 * undefined and the text stays empty. Its back arrow returns to the gallery through
 * navigation.goBack.
 */
function NavigatedScreen({ route, navigation }: StackScreenProps<ParamListBase>) {
  return (
    <View style={styles.screen} testID="gallery-navigated">
      <AppHeader
        title={route.name}
        config={{ leftIcon: { ...back, onPress: navigation.goBack }, rightIcon: off }}
      />
      <Container>
        <Text style={styles.text} testID="gallery-route-params">
          {JSON.stringify(route.params)}
        </Text>
      </Container>
    </View>
  );
}

/**
 * In a style array the later entry wins, so languageChosen has to follow language, and onBlue has
 * to follow iconBox to replace its white background. The cell widths set the grids: 25% puts four
 * icons in a row, 50% two pictures. The dashed fabBox has a fixed height of 110, which gives the
 * floating button a visible area of its own inside the scrolling page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  languages: { padding: 12, gap: 8, justifyContent: 'center' },
  language: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.blue,
  },
  languageChosen: { backgroundColor: colors.blue },
  languageText: { color: colors.blue, fontSize: fontSizes.size14 },
  languageTextChosen: { color: colors.white },
  section: { padding: 16, borderTopWidth: 1, borderTopColor: colors.lightGray },
  sectionTitle: { marginBottom: 12, color: colors.blue, fontSize: fontSizes.title, fontWeight: '700' },
  caption: { marginVertical: 4, color: colors.darkGray, fontSize: fontSizes.size12 },
  spaced: { marginBottom: 8 },
  gap: { height: 10 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  iconCell: { width: '25%', alignItems: 'center', marginBottom: 10 },
  iconBox: { padding: 6, margin: 2, borderRadius: 6, backgroundColor: colors.white, ...classes.shadow },
  onBlue: { backgroundColor: colors.blue },
  iconName: { marginTop: 4, fontSize: 10, color: colors.darkGray, textAlign: 'center' },
  imageCell: { width: '50%', padding: 4, alignItems: 'center' },
  image: { width: '100%', height: 90, borderRadius: 6, backgroundColor: colors.blue },
  text: { color: colors.black, fontSize: fontSizes.size14, lineHeight: 22 },
  spread: { justifyContent: 'space-between' },
  dividerGap: { marginVertical: 10 },
  fabBox: {
    height: 110,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderStyle: 'dashed',
  },
});
