import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useAuth } from '../app/AuthContext';
import { useLanguage } from '../app/i18n';
import { SCREENS, type ScreenName } from '../app/screens';
import type { UserRow } from '../store';
import { Loading } from '../ui/components/Loading';
import { getPageLabels } from '../ui/constants';
import { icons, images } from '../ui/pictures';
import { DRAWER_LABELS, signing_out } from '../ui/texts';
import { classes, colors, fontSizes, sizes } from '../ui/theme';
import { getProfileDetails } from './auth';

const SLIDE_MS = 500;

export interface SideMenuProps {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
}

interface Entry {
  key: keyof typeof DRAWER_LABELS;
  icon: ImageSourcePropType;
  screen?: ScreenName;
}

const PLACES: Entry[] = [
  { key: 'home', icon: icons.homeIcon },
  { key: 'my_farm', icon: icons.cowIcon, screen: SCREENS.FARM_DETAILS },
  { key: 'report', icon: icons.reportIcon, screen: SCREENS.REPORTS },
  { key: 'settings', icon: icons.settingIcon, screen: SCREENS.PROFILE },
];

/** The profile at the top of the menu; any missing value shows as an empty line. */
function ProfileHeader() {
  const [profile, setProfile] = useState<UserRow | null>(null);
  useEffect(() => {
    let active = true;
    getProfileDetails().then(
      (user) => active && setProfile(user?.name ? user : null),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  return (
    <View style={styles.header}>
      <Image source={images.drawerBg} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <Image source={images.drawerLogo} resizeMode="contain" style={styles.logo} />
      <View style={styles.profileRow}>
        <View style={styles.profileTexts}>
          <Text style={styles.name} numberOfLines={1}>
            {profile?.name ?? ''}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {profile?.email ?? ''}
          </Text>
        </View>
        <Text style={styles.status}>{profile?.status ?? ''}</Text>
      </View>
    </View>
  );
}

/** The way to the farmer's places and out of the session; slides in from the left. */
export function SideMenu({ isOpen, setOpen }: SideMenuProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { authContext } = useAuth();
  const language = useLanguage();
  const labels = useMemo(() => getPageLabels(DRAWER_LABELS, language), [language]);
  const [signingOut, setSigningOut] = useState(false);
  const [offset] = useState(() => new Animated.Value(-sizes.sideBarWidth));

  useEffect(() => {
    if (!isOpen) return;
    offset.setValue(-sizes.sideBarWidth);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [isOpen, offset]);

  const close = () =>
    Animated.timing(offset, {
      toValue: -sizes.sideBarWidth,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(() => setOpen(false));

  const swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, move) => move.dx < -10 && Math.abs(move.dx) > Math.abs(move.dy),
    onPanResponderRelease: (_event, move) => move.dx < -40 && close(),
  });

  const go = (entry: Entry) => {
    close();
    if (entry.screen) navigation.navigate(entry.screen);
  };

  const signOut = async () => {
    setOpen(false);
    setSigningOut(true);
    await authContext.logout();
    setSigningOut(false);
  };

  const row = (key: string, icon: ImageSourcePropType, onPress: () => void) => (
    <Pressable key={key} onPress={onPress} style={styles.entry} role="menuitem" testID={`side-menu-${key}`}>
      <View style={styles.entryIcon}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <Text style={styles.entryText}>{labels[key as keyof typeof labels]}</Text>
    </Pressable>
  );

  return (
    <>
      <Modal transparent visible={isOpen} animationType="none" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID="side-menu-backdrop" />
        <Animated.View
          style={[styles.sheet, classes.shadow, { transform: [{ translateX: offset }] }]}
          {...swipe.panHandlers}
        >
          <ProfileHeader />
          <ScrollView style={styles.entries}>
            {PLACES.map((entry) => row(entry.key, entry.icon, () => go(entry)))}
            <View style={styles.divider} />
            {row('sing_out', icons.logOut, signOut)}
          </ScrollView>
        </Animated.View>
      </Modal>
      <Loading show={signingOut} message={signing_out[language]} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: sizes.sideBarWidth,
    height: sizes.height,
    backgroundColor: colors.white,
  },
  header: {
    height: sizes.height * 0.3,
    backgroundColor: colors.blue,
    justifyContent: 'flex-end',
    padding: 16,
    overflow: 'hidden',
  },
  logo: { height: sizes.height * 0.1299, width: '95%', marginBottom: 8 },
  profileRow: { flexDirection: 'row', alignItems: 'flex-end' },
  profileTexts: { flex: 1 },
  name: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  email: { color: colors.white, fontSize: fontSizes.subTitle, minHeight: 20 },
  status: { color: colors.white, fontSize: fontSizes.size12 },
  entries: { height: sizes.height * 0.75 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  entryIcon: { width: 45, alignItems: 'center' },
  icon: { width: 24, height: 24 },
  entryText: { fontSize: 17, fontWeight: '500', color: colors.blue, marginLeft: 8 },
  divider: { height: 2, backgroundColor: colors.lightGray, marginVertical: 6 },
});
