import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../languageContext';
import { loading_msg } from '../texts';
import { colors, fontSizes } from '../theme';
import { OVERLAY_ANIMATION } from './overlayAnimation';

export interface LoadingProps {
  show: boolean;
  message?: string;
  /** A touch on the overlay hides it. */
  closable?: boolean;
}

/**
 * A modal overlay with a spinner; its own flag follows `show` whenever `show` changes. A modal lies
 * over every screen, so on a screen of a navigator it shows only while that screen is the one in
 * view: a reload that rebuilds the screens beneath a form must not put their loading over it.
 */
export function Loading(props: LoadingProps) {
  const onScreen = useContext(NavigationContext) !== undefined;
  return onScreen ? <ScreenLoading {...props} /> : <Overlay {...props} />;
}

function ScreenLoading({ show, ...rest }: LoadingProps) {
  const focused = useIsFocused();
  return <Overlay show={show && focused} {...rest} />;
}

function Overlay({ show, message = '', closable = false }: LoadingProps) {
  const language = useLanguage();
  const [visible, setVisible] = useState(show);
  const [followed, setFollowed] = useState(show);
  if (show !== followed) {
    setFollowed(show);
    setVisible(show);
  }
  const hide = () => closable && setVisible(false);
  const name = message || loading_msg[language];
  return (
    <Modal
      transparent
      visible={visible}
      animationType={OVERLAY_ANIMATION}
      onRequestClose={hide}
      aria-label={name}
    >
      <Pressable style={styles.overlay} onPress={hide} testID="loading-overlay">
        <ActivityIndicator size="large" color={colors.blue} animating={visible} accessibilityLabel={name} />
        {message ? <Text style={styles.message}>{message}</Text> : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  message: { marginTop: 16, color: colors.blue, fontSize: fontSizes.subTitle, textAlign: 'center' },
});
