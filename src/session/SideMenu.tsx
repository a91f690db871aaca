/*
 * Draws a drawer that slides in over the current screen and leads to other screens, to a sync and
 * to the end of the session. The parent owns the open flag: an effect slides the sheet in when it
 * turns true, and close() slides it out before setting it to false. Work that shows an alert or an
 * overlay of its own is handed to close() as a callback and runs after the slide. Sign-out first
 * counts the months not yet sent and asks for confirmation if there are some. A sync turns its
 * result or its exception into one SyncEnd value, which decides whether the user is signed out and
 * what the last alert says.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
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
import { useDispatch, useSelector } from 'react-redux';

import { useAuth } from './AuthContext';
import { useLanguage } from '../ui/languageContext';
import { DEFAULT, RELOAD_DATA, type RootState } from '../shell/reducers';
import { SCREENS, type ScreenName } from '../shell/screens';
import type { AppDispatch } from '../shell/store';
import { getDBConnection, type UserRow } from '../store';
import { endedUnauthorized, syncEndAlert, type RefusalDescriber, type SyncEnd } from '../sync/syncEndAlert';
import { pendingMonths, sync } from '../sync/upSync';
import { CustomAlert } from '../ui/CustomAlert';
import { Loading } from '../ui/components/Loading';
import { getPageLabels } from '../ui/constants';
import { icons, images } from '../ui/pictures';
import {
  cancelBtnTxt,
  confirmation_required,
  CONTROL_LABELS,
  DRAWER_LABELS,
  fillIn,
  SIGN_OUT_UNSYNCED,
  signing_out,
} from '../ui/texts';
import { classes, colors, fontSizes, sizes } from '../ui/theme';
import { getProfileDetails } from './auth';
import { getUserId } from '../preferences/preferences';

/**
 * Used for both directions, so a callback given to close() waits about half a second after the
 * press.
 */
const SLIDE_MS = 500;

export interface SideMenuProps {
  isOpen: boolean;
  setOpen: (open: boolean) => void;
  /** Names why the server refused a month, for the alert at the end of a sync. */
  describeRefusal: RefusalDescriber;
}

/** The months of the signed-in farmer that wait to be sent; none when they cannot be read. */
async function unsentMonthCount(): Promise<number> {
  // A failed read is logged and counted as 0, so askSignOut then goes on to sign out without the
  // question.
  try {
    return (await pendingMonths(await getDBConnection(), Number(await getUserId()))).length;
  } catch (error) {
    console.error('Reading the months to send failed', error);
    return 0;
  }
}

interface Entry {
  /**
   * Serves three ends: it picks the label from the translated texts, is the React key of the row,
   * and forms its testID, so 'my_farm' gives side-menu-my_farm.
   */
  key: keyof typeof DRAWER_LABELS;
  icon: ImageSourcePropType;
  /**
   * Left out for an entry that only closes the menu, as 'home' does.
   */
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
    // Guards against an answer that arrives after the header has unmounted; the cleanup below
    // turns it off.
    let active = true;
    // A user without a name is treated like no user, so the e-mail and status stay blank as well.
    // A rejected load is swallowed and leaves the profile at null.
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

interface MenuRowProps {
  id: string;
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  accent?: boolean;
}

function MenuRow({ id, label, icon, onPress, accent = false }: MenuRowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.entry, accent && styles.accent]}
      role="menuitem"
      testID={`side-menu-${id}`}
    >
      <View style={styles.entryIcon}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <Text style={[styles.entryText, accent && styles.accentText]}>{label}</Text>
    </Pressable>
  );
}

/** The way to the farmer's places and out of the session; slides in from the left. */
export function SideMenu({ isOpen, setOpen, describeRefusal }: SideMenuProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { authContext } = useAuth();
  const language = useLanguage();
  // Depends on the language alone, so the texts are looked up again when it changes and not on
  // each render of the slide or of a sync message.
  const labels = useMemo(() => getPageLabels(DRAWER_LABELS, language), [language]);
  const [signingOut, setSigningOut] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // Set at the press itself, so that a second press during the closing slide cannot start another sync.
  const syncRunning = useRef(false);
  const syncMessage = useSelector((state: RootState) => state.syncing.message);
  const dispatch = useDispatch<AppDispatch>();
  // The initializer function runs once, which keeps one Animated.Value for the life of the
  // component. The start value puts the sheet exactly one sheet width to the left, out of view.
  const [offset] = useState(() => new Animated.Value(-sizes.sideBarWidth));

  useEffect(() => {
    // Closing needs nothing here, because close() has already run its slide by the time the flag
    // turns false.
    if (!isOpen) return;
    // signOut can close the menu without a slide, which leaves the offset at 0; without this reset
    // the next opening would show the sheet in place at once.
    offset.setValue(-sizes.sideBarWidth);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [isOpen, offset]);

  /**
   * Slides the menu out, then runs `then`. What opens another overlay waits for the menu to be gone:
   * in the browser a modal shown over another leaves the one beneath marked as modal but no dialog.
   */
  const close = (then?: () => void) =>
    Animated.timing(offset, {
      toValue: -sizes.sideBarWidth,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(() => {
      // The flag goes down before the callback runs, so the callback never starts while the menu
      // is still meant to be open. Animated also calls this when another animation on the same
      // value cuts the slide short, so `then` runs in that case too.
      setOpen(false);
      then?.();
    });

  const swipe = PanResponder.create({
    // Claims the gesture only for a move to the left that is more sideways than vertical, which
    // leaves scrolling to the list. A move of dx -15, dy 4 is claimed; dx -15, dy 20 is not.
    onMoveShouldSetPanResponder: (_event, move) => move.dx < -10 && Math.abs(move.dx) > Math.abs(move.dy),
    // The sheet does not follow the finger; the distance is judged at release. Letting go at dx
    // -30 leaves the menu open, at dx -50 it closes.
    onPanResponderRelease: (_event, move) => move.dx < -40 && close(),
  });

  // Navigation does not wait for the slide: the new screen is put in place while the menu is still
  // moving out over it.
  const go = (entry: Entry) => {
    close();
    if (entry.screen) navigation.navigate(entry.screen);
  };

  const signOut = async () => {
    // Reached from an open menu, from the alert after the slide, or from runSync with the menu
    // long closed; setting the flag again does no harm in the last two cases.
    setOpen(false);
    setSigningOut(true);
    await authContext.logout();
    setSigningOut(false);
  };

  // Signing out keeps every unsent change on the phone, but the farmer is told of them first.
  const askSignOut = async () => {
    // Counted while the menu is still open, since the result decides between leaving at once and
    // sliding out to the question.
    const unsent = await unsentMonthCount();
    if (unsent === 0) return signOut();
    close(() =>
      CustomAlert({
        title: confirmation_required[language],
        subtitle: fillIn(SIGN_OUT_UNSYNCED[language], { count: String(unsent) }),
        isCancelEnable: true,
        cancelText: cancelBtnTxt[language],
        confirmationText: labels.sing_out,
        // Only this button leads on to signOut; cancelling leaves the session as it was.
        onConfirm: () => void signOut(),
      }),
    );
  };

  const pressSync = () => {
    if (syncRunning.current) return;
    syncRunning.current = true;
    // The guard stays set through the slide and the whole sync, until runSync clears it.
    close(() => void runSync());
  };

  // The alert comes from the sync's own end, not from the state it left behind, which DEFAULT clears at
  // once. A farmer signed out by it reads it after the signing-out overlay, not beneath it.
  const runSync = async () => {
    // Clears what an earlier sync left in the state, since the overlay shown next reads its
    // message from there.
    dispatch({ type: DEFAULT });
    setSyncing(true);
    let end: SyncEnd;
    try {
      // A thrown error becomes a value like the report, so the clean-up below runs the same way
      // for both ends.
      end = { report: await dispatch(sync(language)) };
    } catch (error) {
      end = { error };
    }
    setSyncing(false);
    dispatch({ type: DEFAULT });
    // Sent after a failed sync as well as after a successful one.
    dispatch({ type: RELOAD_DATA });
    syncRunning.current = false;
    // Awaited, so the signing-out overlay has gone before the alert opens.
    if (endedUnauthorized(end)) await signOut();
    CustomAlert(syncEndAlert(end, language, describeRefusal));
  };

  // Both Loading overlays stand beside the Modal and not inside it, because they are shown after
  // the menu has closed.
  return (
    <>
      <Modal
        transparent
        visible={isOpen}
        animationType="none"
        onRequestClose={() => close()}
        aria-label={CONTROL_LABELS.menu[language]}
      >
        <Pressable style={styles.backdrop} onPress={() => close()} testID="side-menu-backdrop" />
        <Animated.View
          style={[styles.sheet, classes.shadow, { transform: [{ translateX: offset }] }]}
          {...swipe.panHandlers}
        >
          <ProfileHeader />
          <ScrollView style={styles.entries}>
            <View role="menu">
              {PLACES.map((entry) => (
                <MenuRow
                  key={entry.key}
                  id={entry.key}
                  label={labels[entry.key]}
                  icon={entry.icon}
                  onPress={() => go(entry)}
                />
              ))}
              <View style={styles.divider} role="separator" />
              <MenuRow id="sync" label={labels.sync} icon={icons.sync} onPress={pressSync} accent />
              <MenuRow
                id="sing_out"
                label={labels.sing_out}
                icon={icons.logOut}
                onPress={() => void askSignOut()}
              />
            </View>
          </ScrollView>
        </Animated.View>
      </Modal>
      <Loading show={signingOut} message={signing_out[language]} />
      <Loading show={syncing} message={syncMessage} />
    </>
  );
}

/**
 * The sheet's width must stay equal to the distance used for the slide, sizes.sideBarWidth; a
 * wider sheet would leave a strip on screen when slid out.
 */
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
  accent: { backgroundColor: colors.blue },
  accentText: { color: colors.white },
  divider: { height: 2, backgroundColor: colors.lightGray, marginVertical: 6 },
});
