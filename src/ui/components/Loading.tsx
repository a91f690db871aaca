import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage } from '../languageContext';
import { loading_msg } from '../texts';
import { colors, fontSizes } from '../theme';

export interface LoadingProps {
  show: boolean;
  message?: string;
  /** A touch on the overlay hides it. */
  closable?: boolean;
}

/** A modal overlay with a spinner; its own flag follows `show` whenever `show` changes. */
export function Loading({ show, message = '', closable = false }: LoadingProps) {
  const language = useLanguage();
  const [visible, setVisible] = useState(show);
  const [followed, setFollowed] = useState(show);
  if (show !== followed) {
    setFollowed(show);
    setVisible(show);
  }
  const hide = () => closable && setVisible(false);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={hide}>
      <Pressable style={styles.overlay} onPress={hide} testID="loading-overlay">
        <ActivityIndicator
          size="large"
          color={colors.blue}
          animating={visible}
          accessibilityLabel={message || loading_msg[language]}
        />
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
