import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { AnyObjectSchema } from 'yup';

import { icons } from '../pictures';
import { colors, fontSizes, sizes } from '../theme';
import type { FieldError } from '../types';
import { DECIMAL_NUMBER } from '../../descriptions/decimalNumber';
import { limitText } from '../limitText';
import { formValidator } from '../validation';
import { FieldLabel, FieldMessage } from './FieldLabel';

export interface InputProps {
  label?: string;
  required?: boolean;
  requiredIndicator?: boolean;
  /** One-field object schema. */
  schema?: AnyObjectSchema;
  defaultValue?: string;
  onChange?: (text: string) => void;
  type?: 'default' | 'currency';
  as?: 'default' | 'datepicker';
  editable?: boolean;
  applyDisableStyles?: boolean;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  multiline?: boolean;
  secureTextEntry?: boolean;
  icon?: ImageSourcePropType;
  iconPosition?: 'start' | 'end';
  iconStyle?: StyleProp<ImageStyle>;
  styles?: StyleProp<TextStyle>;
  /** The field's name for assistive technology, where it shows no label. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The amount that a currency text holds, with two decimals. A text that holds no amount, an empty one
 * included, stays as it is, so that the field does not show an amount the form will not take.
 */
export function formatCurrency(text: string): string {
  return DECIMAL_NUMBER.test(text) ? Number(text).toFixed(2) : text;
}

/** A labelled text field that keeps its own text and error; the screen hears of keystrokes through onChange. */
export function Input({
  label = '',
  required = false,
  requiredIndicator = true,
  schema,
  defaultValue = '',
  onChange,
  type = 'default',
  as = 'default',
  editable = true,
  applyDisableStyles = true,
  placeholder = '',
  keyboardType = 'default',
  maxLength,
  multiline = false,
  secureTextEntry = false,
  icon,
  iconPosition = 'end',
  iconStyle,
  styles: textStyles,
  accessibilityLabel,
  testID,
}: InputProps) {
  const [text, setText] = useState(defaultValue);
  const [followed, setFollowed] = useState(defaultValue);
  const [error, setError] = useState<FieldError>(undefined);
  const [hidden, setHidden] = useState(true);

  if (defaultValue !== followed) {
    setFollowed(defaultValue);
    setText(defaultValue);
  }

  const validates = required && schema !== undefined;
  useEffect(() => {
    if (as === 'datepicker' && validates) formValidator(defaultValue, schema, setError);
  }, [as, validates, defaultValue, schema]);

  // A text field's limit is kept here: a native field may cut an emoji in two. Digits are one
  // unit each, so a digit pad keeps the native limit, which also stops the key presses.
  const digitsOnly = DIGIT_PADS.includes(keyboardType);
  const onChangeText = (typed: string) => {
    const next = limitText(typed, maxLength);
    setText(next);
    onChange?.(next);
    if (validates) formValidator(next, schema, setError);
  };

  // The rewrite is for display only: the screen keeps the text as typed. A message stays, since the
  // text it speaks of stays too.
  const onBlur = () => {
    if (type === 'currency') setText(formatCurrency(text));
  };

  // A password field with an icon gets the visibility toggle at its end.
  const toggle = secureTextEntry && icon !== undefined;
  const startIcon = icon !== undefined && iconPosition === 'start' ? icon : undefined;
  const endIcon = icon !== undefined && iconPosition === 'end' && !toggle ? icon : undefined;

  return (
    <View style={styles.field}>
      <FieldLabel label={label} marked={required && requiredIndicator} />
      <View>
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          onBlur={onBlur}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={colors.darkGray}
          accessibilityLabel={label || accessibilityLabel}
          // A date field's text is part of the button around it, so it takes no focus of its own.
          aria-disabled={as === 'datepicker' || undefined}
          keyboardType={keyboardType}
          maxLength={digitsOnly ? maxLength : undefined}
          multiline={multiline}
          secureTextEntry={secureTextEntry && hidden}
          style={[
            styles.input,
            multiline && styles.multiline,
            startIcon !== undefined && styles.indented,
            (endIcon !== undefined || toggle) && styles.endPadded,
            !editable && applyDisableStyles && styles.disabled,
            textStyles,
          ]}
        />
        {startIcon !== undefined ? (
          <View pointerEvents="none" style={styles.start}>
            <Image source={startIcon} style={[styles.icon, iconStyle]} />
          </View>
        ) : null}
        {endIcon !== undefined ? (
          <View pointerEvents="none" style={styles.end}>
            <Image source={endIcon} style={[styles.icon, iconStyle]} />
          </View>
        ) : null}
        {toggle ? (
          <TouchableOpacity
            onPress={() => setHidden((current) => !current)}
            style={styles.toggle}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            testID={testID ? `${testID}-visibility` : undefined}
          >
            <Image source={hidden ? icons.pwHideIcon : icons.pwShowIcon} style={styles.icon} />
          </TouchableOpacity>
        ) : null}
      </View>
      <FieldMessage error={required ? error : undefined} />
    </View>
  );
}

const DIGIT_PADS: KeyboardTypeOptions[] = ['number-pad', 'decimal-pad', 'numeric', 'phone-pad'];

const ICON = 24;

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: fontSizes.subTitle,
    color: colors.black,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 96, paddingTop: 12, textAlignVertical: 'top' },
  indented: { paddingLeft: 50 },
  endPadded: { paddingRight: 48 },
  disabled: { backgroundColor: colors.gray },
  icon: { width: ICON, height: ICON },
  start: { position: 'absolute', left: 13, top: 12 },
  end: { position: 'absolute', right: 12, top: 12 },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
