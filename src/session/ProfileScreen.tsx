/*
 * Shows the farmer's stored profile in fields that cannot be edited, and changes the preferred
 * language. On mount an effect reads the phone's language and then the user, in that order, so
 * that a failed read can be announced in the right language. `stored` is the language in force and
 * `selected` the one in the drop-down; Save works only while they differ. A change goes to the
 * server first, and only an accepted one reaches the phone's preferences and the app's language.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from './AuthContext';
import { useI18n } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import type { UserRow } from '../store';
import { CONNECTION_FAILURE_MESSAGES, failureCode, failureMessageKey, UNAUTHORIZED } from '../shell/codes';
import { BackHeader, Button, colors, CustomAlert, Dropdown, Input, Loading, shownText, sizes } from '../ui';
import { getPageLabels, isLanguageCode, LANGUAGE_CODE } from '../ui/constants';
import { ERROR, INFO, language_change, loading_msg, MESSAGES, something_went_wrong } from '../ui/texts';
import { getProfileDetails, updateLanguage } from './auth';
import { getStoredLanguage, setLanguage } from '../preferences/preferences';
import { LANGUAGE_CHOICES, PROFILE_PAGE_LABELS } from './profileLabels';

type Profile = Record<'name' | 'code' | 'username' | 'email' | 'status', string>;

const NO_PROFILE: Profile = { name: '', code: '', username: '', email: '', status: '' };

/** The shown texts of a stored user; a missing value shows as an empty field. */
function profileOf(user: UserRow | null): Profile {
  // No stored user is not an error: the screen opens with empty fields.
  if (!user) return NO_PROFILE;
  return {
    name: shownText(user.name),
    code: shownText(user.code),
    username: shownText(user.username),
    email: shownText(user.email),
    status: shownText(user.status),
  };
}

/** The language stored on the phone; English when none is stored or it cannot be read. */
const storedLanguage = (): Promise<LanguageCode> => getStoredLanguage().catch(() => LANGUAGE_CODE.EN);

/** The message of a failed language change: its key by failure code, in the language still in use. */
const changeFailureMessage = (error: unknown, language: LanguageCode): string =>
  MESSAGES[failureMessageKey(error, CONNECTION_FAILURE_MESSAGES, 'failed_to_update_preferred_lang')][
    language
  ];

/** The farmer's stored profile, read-only, and the one place to change the preferred language. */
export function ProfileScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const { authContext } = useAuth();
  const { language, dispatch } = useI18n();
  // The labels follow the app's language, not `selected`, so picking an entry changes no text on
  // the screen until the change is saved.
  const labels = useMemo(() => getPageLabels(PROFILE_PAGE_LABELS, language.language), [language.language]);
  const [profile, setProfile] = useState<Profile>(NO_PROFILE);
  // Starts true so that the fields, which take the profile as `defaultValue`, are mounted only
  // after it has been read.
  const [loading, setLoading] = useState(true);
  const [stored, setStored] = useState<LanguageCode>('en');
  // Null until the stored language is known; `save` does nothing in that state.
  const [selected, setSelected] = useState<LanguageCode | null>(null);

  // An effect event sees the current `navigation` without being a dependency, so the effect below
  // can keep its empty list and load only once.
  const leave = useEffectEvent((code: LanguageCode) => {
    CustomAlert({ title: ERROR[code], subtitle: something_went_wrong[code] });
    navigation.goBack();
  });

  useEffect(() => {
    // Cleared on unmount and checked after each await, so a late answer neither sets state nor
    // navigates back from a screen already left.
    let active = true;
    (async () => {
      // Outside the `try` because `storedLanguage` turns a failed read into English instead of
      // rejecting.
      const code = await storedLanguage();
      if (!active) return;
      setStored(code);
      setSelected(code);
      try {
        const user = await getProfileDetails();
        if (active) setProfile(profileOf(user));
      } catch {
        if (active) leave(code);
      }
      if (active) setLoading(false);
    })();
    return () => {
      active = false;
    };
  }, []);

  const save = async () => {
    if (selected === null || selected === stored) return;
    // Hides the whole form while the server answers, which also leaves no Save button for a second
    // press.
    setLoading(true);
    try {
      const accepted = await updateLanguage(selected);
      // The server's answer decides if it is a known language; otherwise the farmer's choice
      // stands. With 'ta' selected, an answer of 'si' gives 'si', and an answer `isLanguageCode`
      // refuses gives 'ta'.
      const code = isLanguageCode(accepted) ? accepted : selected;
      // Uses `code` because `language` in this closure is still the old one.
      CustomAlert({ title: INFO[code], subtitle: language_change[code] });
      setStored(code);
      setSelected(code);
      // Not awaited on purpose of order: the server has accepted already, and a failed write
      // awaited here would land in the `catch`, which would undo the selection and report the
      // change as failed.
      setLanguage(code).catch((error) => console.error('Storing the language failed', error));
      dispatch({ type: code });
    } catch (error) {
      // The drop-down shows the language still in force, not the one the server did not take.
      setSelected(stored);
      CustomAlert({ title: ERROR[stored], subtitle: changeFailureMessage(error, stored) });
      // Only a refused session signs the farmer out; after other failures the form comes back for
      // another try.
      if (failureCode(error) === UNAUTHORIZED) await authContext.logout();
    } finally {
      // Runs on success and failure alike; without it the form would stay hidden.
      setLoading(false);
    }
  };

  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      <Loading show={loading} message={loading_msg[language.language]} />
      {loading ? null : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Input label={labels.reg_no} defaultValue={profile.code} editable={false} testID="profile-reg_no" />
          <Input
            label={labels.username}
            defaultValue={profile.username}
            editable={false}
            testID="profile-username"
          />
          <Input
            label={labels.email}
            defaultValue={profile.email}
            editable={false}
            keyboardType="email-address"
            testID="profile-email"
          />
          <Input label={labels.name} defaultValue={profile.name} editable={false} testID="profile-name" />
          <Dropdown
            label={labels.language}
            data={LANGUAGE_CHOICES}
            value={selected ?? ''}
            onSelectItem={(item) => isLanguageCode(item.value) && setSelected(item.value)}
            testID="profile-language"
          />
          <Input
            defaultValue={profile.status}
            editable={false}
            accessibilityLabel={labels.status}
            testID="profile-status"
          />
          <Button
            title={labels.btn_title}
            disabled={selected === stored}
            onPress={() => void save()}
            testID="profile-save"
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { padding: sizes.basePadding },
});
