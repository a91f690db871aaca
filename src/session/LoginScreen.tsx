import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { object, string } from 'yup';

import { useAuth } from './AuthContext';
import { useI18n } from '../ui/languageContext';
import { followDownload, type DownloadProgress } from '../sync/downSync';
// The kit's own modules rather than its index, which would bring every component into the first script.
import { Button } from '../ui/components/Button';
import { Input } from '../ui/components/Input';
import { ScreenHeading } from '../ui/components/ScreenHeading';
import { icons, images } from '../ui/pictures';
import { colors, fontSizes } from '../ui/theme';
import { baseValidator } from '../ui/validation';

// A phone keyboard adds a space after a word it suggests, so the user name is read without spaces
// around it, and one of spaces only is empty. The password is taken exactly as typed.
const username = string().trim().required('Please enter your username');
const password = string().required('Please enter your password');

export const usernameSchema = object({ username });
export const passwordSchema = object({ password });
export const loginSchema = object({ username, password });

/** What a running login is doing; a first download of years of records takes a while. */
export function loginStep(progress: DownloadProgress | null): string {
  if (progress === null) return 'Logging in…';
  if (progress.step === 'storing') return 'Saving the farm records…';
  return progress.percent === undefined ? 'Downloading…' : `Downloading… ${progress.percent} %`;
}

interface PasswordKey {
  key?: string;
  target?: { tagName?: string };
  nativeEvent?: { isComposing?: boolean };
}

/** The only screen without a session; its texts are English whatever the language. */
export function LoginScreen() {
  const { authContext } = useAuth();
  const { dispatch } = useI18n();
  const { height } = useWindowDimensions();
  const [name, setName] = useState('');
  const [secret, setSecret] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const running = useRef(false);

  useEffect(() => {
    let current = true;
    baseValidator(loginSchema, { username: name, password: secret }).then((valid) => {
      if (current) setInvalid(!valid);
    });
    return () => {
      current = false;
    };
  }, [name, secret]);

  const onLogIn = async () => {
    if (invalid || running.current) return;
    running.current = true;
    setBusy(true);
    const stopFollowing = followDownload(setProgress);
    try {
      await authContext.logIn(usernameSchema.cast({ username: name }).username, secret, dispatch);
    } finally {
      stopFollowing();
      running.current = false;
      setBusy(false);
      setProgress(null);
    }
  };

  // Enter in the password field sends the form, as a browser user expects. The key reaches the
  // field's surrounding view on the web only (before the field, which keeps its keys to itself);
  // on a phone the button sends it. Enter on the visibility toggle beside the field only toggles,
  // and an Enter that ends a composed character is the character's.
  const passwordKeys = {
    onKeyDownCapture: (event: PasswordKey) => {
      if (event.key === 'Enter' && event.target?.tagName === 'INPUT' && !event.nativeEvent?.isComposing) {
        void onLogIn();
      }
    },
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled" testID="screen-Login">
      <StatusBar translucent barStyle="light-content" backgroundColor="transparent" />
      <ScreenHeading text="Login" shown={false} style={styles.heading} />
      <Image
        source={images.loginHeader}
        resizeMode="cover"
        style={[styles.header, { height: height / 2.1 }]}
        testID="login-header"
      />
      <View style={styles.form}>
        <Input
          required
          requiredIndicator={false}
          schema={usernameSchema}
          icon={icons.userIcon}
          iconPosition="start"
          placeholder="Username"
          onChange={setName}
          testID="login-username"
        />
        <View {...passwordKeys} testID="login-password-field">
          <Input
            required
            requiredIndicator={false}
            schema={passwordSchema}
            icon={icons.lock}
            iconPosition="start"
            secureTextEntry
            placeholder="Password"
            onChange={setSecret}
            testID="login-password"
          />
        </View>
        {busy ? (
          <View style={styles.busy} testID="login-busy">
            <ActivityIndicator size="large" color={colors.blue} accessibilityLabel={loginStep(progress)} />
            <Text style={styles.step} testID="login-step">
              {loginStep(progress)}
            </Text>
          </View>
        ) : null}
        <Button
          title="Log In"
          disabled={invalid || busy}
          onPress={() => void onLogIn()}
          testID="login-button"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { position: 'absolute' },
  header: { width: '100%' },
  form: { padding: 20 },
  busy: { marginBottom: 16, alignItems: 'center' },
  step: { marginTop: 8, color: colors.blue, fontSize: fontSizes.subTitle },
});
