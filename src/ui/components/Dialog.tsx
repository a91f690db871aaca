/*
 * Draws a centred sheet over a dimmed backdrop, with the caller's content and a row of buttons
 * built from plain descriptions. It holds no open or closed state: the modal shows for as long as
 * the caller renders it, and the button handlers and onRequestClose are how the caller learns that
 * it should stop.
 */
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { classes, colors, fontSizes } from '../theme';

export interface DialogButton {
  text: string;
  onPress: () => void;
  /**
   * Blocks presses and fades the button to 0.4 opacity; the button keeps its place in the row.
   */
  disabled?: boolean;
  /** Drawn in grey, for a button that only closes the dialog. */
  muted?: boolean;
  testID?: string;
}

/**
 * There is no `visible` here, because the caller opens and closes the dialog by mounting and
 * unmounting it.
 */
interface DialogProps {
  role?: 'dialog' | 'alertdialog';
  /**
   * Names the sheet for assistive technology and is not drawn; a visible title belongs in
   * `children`.
   */
  label?: string;
  /**
   * Called when the platform asks to close, as with Android's back button. The backdrop has no
   * press handler, so a tap outside the sheet does not call it.
   */
  onRequestClose?: () => void;
  buttons: DialogButton[];
  children: ReactNode;
}

/** A modal sheet with its content above a row of buttons, in the order given. */
export function Dialog({ role = 'dialog', label, onRequestClose, buttons, children }: DialogProps) {
  return (
    // No fade in the browser, so that what a test sees is settled at once.
    <Modal
      transparent
      visible
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, classes.shadow]} role={role} aria-modal aria-label={label}>
          {children}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={index}
                onPress={button.onPress}
                disabled={button.disabled}
                role="button"
                testID={button.testID}
                style={({ pressed }) => [
                  styles.button,
                  pressed && styles.pressed,
                  button.disabled && styles.disabled,
                ]}
              >
                <Text style={[styles.buttonText, button.muted && styles.muted]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet fills the width up to 360: a screen 320 wide leaves 272 after the backdrop's padding
 * of 24 on both sides.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6, marginLeft: 8 },
  pressed: { backgroundColor: colors.clearGray },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: fontSizes.subTitle, fontWeight: '600', color: colors.blue },
  muted: { color: colors.darkGray },
});
