/**
 * Turns the optional settings of an alert into the full title, message and button list that the
 * phone and web alerts both show. Defaults replace only undefined values, so an empty string stays
 * empty.
 */
export interface AlertOptions {
  title?: string;
  /** The message. */
  subtitle?: string;
  confirmationText?: string;
  onConfirm?: () => void;
  isCancelEnable?: boolean;
  cancelText?: string;
}

export interface AlertButton {
  text: string;
  style: 'cancel' | 'default';
  onPress?: () => void;
}

export interface AlertContent {
  title: string;
  message: string;
  /** In the order shown: cancel (when enabled) first, then confirm. */
  buttons: AlertButton[];
}

export function alertContent({
  title = 'Title',
  subtitle = 'Subtitle',
  confirmationText = 'OK',
  onConfirm,
  isCancelEnable = false,
  cancelText = 'Cancel',
}: AlertOptions = {}): AlertContent {
  const confirm: AlertButton = { text: confirmationText, style: 'default', onPress: onConfirm };
  // Cancel carries no `onPress`, so pressing it only closes the alert. Without `as const` its
  // style would widen to string and no longer fit `AlertButton`.
  const buttons = isCancelEnable ? [{ text: cancelText, style: 'cancel' as const }, confirm] : [confirm];
  return { title, message: subtitle, buttons };
}
