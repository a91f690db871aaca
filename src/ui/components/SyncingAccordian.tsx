import {
  useEffect,
  useEffectEvent,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '../pictures';
import { colors, fontSizes } from '../theme';

const SUCCESS = 'success';
const SUCCESS_COLOR = '#0ead69';
const FAILURE_COLOR = '#da1e37';

export interface SyncingAccordianProps {
  title?: string;
  status?: string;
  expand?: boolean;
  /** Receives the row's own open-flag setter once, when the row is first shown. */
  setExpand?: (setOpen: Dispatch<SetStateAction<boolean>>) => void;
  children?: ReactNode;
}

/** One row of the sync results; only a row that did not succeed opens to show its content. */
export function SyncingAccordian({
  title = 'Title',
  status = SUCCESS,
  expand = false,
  setExpand,
  children,
}: SyncingAccordianProps) {
  const [open, setOpen] = useState(expand);
  const succeeded = status === SUCCESS;

  // Handed over once: a screen that passes a new callback on each render still gets the setter only once.
  const handOver = useEffectEvent(() => setExpand?.(setOpen));
  useEffect(() => handOver(), []);

  const heading = (
    <View style={[styles.row, { backgroundColor: succeeded ? SUCCESS_COLOR : FAILURE_COLOR }]}>
      <Text style={[styles.title, succeeded && styles.titleOnGreen]} numberOfLines={2}>
        {` ${title} `}
      </Text>
      {succeeded ? null : (
        <Image source={open ? icons.upArrowIcon : icons.downArrowIcon} style={styles.arrow} />
      )}
    </View>
  );

  if (succeeded) return <View testID="syncing-accordian">{heading}</View>;
  return (
    <View testID="syncing-accordian">
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        {heading}
      </Pressable>
      {open && children ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.subTitle, fontWeight: '600' },
  // White on the light green would be too faint to read.
  titleOnGreen: { color: colors.black },
  arrow: { width: 22, height: 22 },
  content: { padding: 12, backgroundColor: colors.white, borderColor: colors.lightGray, borderWidth: 1 },
});
