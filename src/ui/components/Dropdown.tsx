import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Dropdown as ElementDropdown } from 'react-native-element-dropdown';
import type { AnyObjectSchema } from 'yup';

import { useLanguage } from '../languageContext';
import { DROPDOWN_PLACEHOLDER } from '../texts';
import { colors, fontSizes, sizes } from '../theme';
import type { DropdownItem, DropdownValue, FieldError } from '../types';
import { formValidator } from '../validation';
import { FieldLabel, FieldMessage } from './FieldLabel';
import { nameEnclosingDialog } from './nameDialog';

/** What a drop-down holds while nothing is chosen. */
export const NOTHING_CHOSEN = '';
export type DropdownChoice = DropdownValue | typeof NOTHING_CHOSEN;

export interface DropdownProps {
  label?: string;
  required?: boolean;
  /** One-field object schema. */
  schema?: AnyObjectSchema;
  data?: DropdownItem[];
  /** Chosen when the drop-down is first shown; zero, an empty text and NaN count as not set. */
  defaultValue?: DropdownValue | null;
  /** When given, the choice follows it, for a screen that learns its choice later (say, after a read). */
  value?: DropdownChoice;
  autoSelectFirstIndex?: boolean;
  onChange?: (value: DropdownChoice) => void;
  onSelectItem?: (item: DropdownItem) => void;
  disabled?: boolean;
  /** Extra style of the chosen item's and the placeholder's text. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The tallest the open list grows before it scrolls. */
const LIST_HEIGHT = 260;

// Zero, empty and NaN all mean "no choice": record fields hold them before anything was chosen.
const isChosen = (value: DropdownChoice | null | undefined): value is DropdownValue => Boolean(value);

function firstChoice(
  data: DropdownItem[],
  autoSelectFirstIndex: boolean,
  defaultValue: DropdownValue | null | undefined,
): DropdownChoice {
  if (isChosen(defaultValue)) return defaultValue;
  return autoSelectFirstIndex && data.length > 0 ? data[0].value : NOTHING_CHOSEN;
}

/**
 * A labelled single choice. It keeps its own choice: `defaultValue` is read once, when the drop-down
 * is first shown, and the screen hears of every change through onChange.
 */
export function Dropdown({
  label = '',
  required = false,
  schema,
  data = [],
  defaultValue,
  autoSelectFirstIndex = false,
  onChange,
  onSelectItem,
  disabled = false,
  value,
  textStyle,
  testID,
}: DropdownProps) {
  const language = useLanguage();
  const [chosen, setChosen] = useState<DropdownChoice>(() =>
    firstChoice(data, autoSelectFirstIndex, defaultValue),
  );
  const [error, setError] = useState<FieldError>(undefined);
  const shown = value ?? chosen;
  const placeholder = DROPDOWN_PLACEHOLDER[language];

  const box = useRef<View>(null);
  const [opensUp, setOpensUp] = useState(false);
  // The list opens below the field, or above it when the window has no room for it below (a field
  // near the foot of a small phone's screen) and more room above.
  const placeList = () =>
    box.current?.measureInWindow((_x, y, _width, height) => {
      const below = Dimensions.get('window').height - (y + height);
      setOpensUp(below < LIST_HEIGHT && y > below);
    });

  const reportChoice = useEffectEvent((choice: DropdownChoice) => onChange?.(choice));
  useEffect(() => reportChoice(shown), [shown]);

  const choose = (item: DropdownItem) => {
    setChosen(item.value);
    if (isChosen(item.value)) setError(undefined);
    onSelectItem?.(item);
  };

  return (
    <View style={styles.field}>
      <FieldLabel label={label} marked={required} />
      {data.length > 0 ? (
        <View ref={box} collapsable={false}>
          <ElementDropdown
            testID={testID}
            data={data}
            labelField="label"
            valueField="value"
            value={isChosen(shown) ? shown : null}
            placeholder={placeholder}
            onChange={choose}
            onFocus={() => {
              placeList();
              formValidator(shown, schema, setError);
            }}
            disable={disabled}
            dropdownPosition={opensUp ? 'top' : 'bottom'}
            maxHeight={LIST_HEIGHT}
            style={[styles.box, disabled && styles.disabled]}
            placeholderStyle={[styles.placeholder, textStyle]}
            selectedTextStyle={[styles.selected, textStyle]}
            itemTextStyle={styles.item}
            containerStyle={styles.list}
            flatListProps={{ onLayout: (event) => nameEnclosingDialog(event, label || placeholder) }}
            // The library takes no style for the row a finger presses; this strut gives it the height.
            renderLeftIcon={() => <View style={styles.strut} />}
          />
        </View>
      ) : null}
      <FieldMessage error={required ? error : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  strut: { height: sizes.touchTarget },
  disabled: { backgroundColor: colors.gray },
  placeholder: { color: colors.darkGray, fontSize: fontSizes.subTitle },
  selected: { color: colors.black, fontSize: fontSizes.subTitle },
  item: { color: colors.black, fontSize: fontSizes.subTitle },
  list: { borderRadius: 8 },
});
