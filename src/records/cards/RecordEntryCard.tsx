/*
 * Draws one record line as a card, with its position, sync badge, any fault the server found, its
 * values and the buttons to change it. What differs between kinds of record comes from the card
 * description: an optional asynchronous lookup, whose answer is handed to the body that draws the
 * values. The card is memoised and the lookup depends on the identity of the row and the
 * description, so callers should pass the same objects for as long as nothing has changed.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../ui/languageContext';
import type { ScreenName } from '../../shell/screens';
import type { RecordTable } from '../../sync/api';
import { Card } from '../../ui/components/Layout';
import { ACTION_TYPES, DRAFT } from '../../ui/constants';
import { icons } from '../../ui/pictures';
import { lineMark } from '../../sync/refusals';
import { REFUSED_BY_SERVER } from '../../ui/texts';
import { colors, fontSizes } from '../../ui/theme';
import { deleteRecordLine } from '../deleteRecordLine';
import type { RecordLine } from '../monthLines';
import { fieldFaultText } from '../refusalText';
import { EntryActionButton, EntryButtonRow } from './blocks';
import { syncBadge } from './syncBadge';
import type { CardDescription, CardLabels } from './types';

export interface RecordEntryCardProps {
  /**
   * A new object counts as a new row, even with the same localId: its values are looked up again.
   */
  item: RecordLine;
  /** Position in the list, from 0. */
  index: number;
  labels: CardLabels;
  /**
   * The month the list shows, handed on to both the entry screen and the deletion.
   */
  year: string;
  month: string;
  table: RecordTable;
  /** Opened by Edit on this line. */
  entryScreen: ScreenName;
  /**
   * Must be the same object between renders; one made inline would start a lookup on every render.
   */
  card: CardDescription;
  /** The month is closed on the server: nothing of it may change. */
  closed: boolean;
}

/** The card's looked-up values, for this very row only: a row shown in its place waits for its own. */
function useDisplayValues(card: CardDescription, item: RecordLine): unknown {
  // The answer is kept with the row it was found for, so that it can be matched when drawing.
  const [found, setFound] = useState<{ item: RecordLine; data: unknown }>();
  useEffect(() => {
    if (!card.lookup) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that comes
    // after the row has changed or the card has gone is ignored.
    let shown = true;
    card.lookup(item).then(
      (data) => shown && setFound({ item, data }),
      (error) => console.error('Looking up the values of a record line failed', error),
    );
    // Without this a slow answer for an earlier row could overwrite the one already found for the
    // present row.
    return () => {
      shown = false;
    };
  }, [card, item]);
  // The first render with a new row comes before its effect runs, while the state still holds the
  // former row's data; the comparison gives undefined instead. It also stays undefined without a
  // lookup or after a failed one, so the body must cope with that.
  return found?.item === item ? found.data : undefined;
}

function RecordEntryCardView({
  item,
  index,
  labels,
  year,
  month,
  table,
  entryScreen,
  card,
  closed,
}: RecordEntryCardProps) {
  // Read from context, so a change of language redraws the card in spite of memo.
  const language = useLanguage();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const data = useDisplayValues(card, item);
  const testID = `record-card-${index}`;
  const badge = syncBadge(item, closed);
  // A closed month overrules alwaysEditable: a DONE line of such a kind has its buttons in an open
  // month and loses them in a closed one.
  const editable = !closed && (card.alwaysEditable || item.status === DRAFT);
  // Only a marked line gets the refusal text; a line refused just because its month is closed has
  // the badge alone.
  const mark = lineMark(item);

  return (
    <Card style={styles.card}>
      <View testID={testID}>
        <View style={styles.top}>
          <Text style={styles.position} testID={`${testID}-position`}>
            {`# ${index + 1}`}
          </Text>
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <Text style={styles.badgeText} testID={`${testID}-badge`}>
              {badge.text[language]}
            </Text>
          </View>
        </View>
        {mark ? (
          <Text style={styles.refusal} role="alert" testID={`${testID}-refusal`}>
            {REFUSED_BY_SERVER[language]}
            {fieldFaultText({ table, ...mark, date: dateOf(item) }, language)}
          </Text>
        ) : null}
        {card.body(item, data, labels, (key) => `${testID}-${key}`)}
        {editable ? (
          <EntryButtonRow>
            <EntryActionButton
              label={labels.edit_btn}
              icon={icons.edit}
              onPress={() => navigation.navigate(entryScreen, { type: ACTION_TYPES.EDIT, item, year, month })}
              testID={`${testID}-edit`}
            />
            <EntryActionButton
              label={labels.delete_btn}
              icon={icons.deleteRed}
              color={colors.red}
              onPress={() => deleteRecordLine({ table, localId: item.localId, year, month }, language)}
              testID={`${testID}-delete`}
            />
          </EntryButtonRow>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Not every kind of line has a date, and an empty one counts as none, so the fault text never
 * names a blank day.
 */
const dateOf = (item: RecordLine): string | undefined =>
  'date' in item && typeof item.date === 'string' && item.date !== '' ? item.date : undefined;

/** One record line with its position, its sync state and, while it may change, Edit and Delete. */
export const RecordEntryCard = memo(RecordEntryCardView);

const styles = StyleSheet.create({
  card: { padding: 16 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginBottom: 8 },
  position: { fontSize: fontSizes.size14, fontWeight: '700', color: colors.darkGray, marginRight: 8 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: colors.white, fontSize: fontSizes.size12, fontWeight: '700' },
  refusal: {
    color: colors.red,
    fontSize: fontSizes.size14,
    fontWeight: '600',
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 6,
    padding: 8,
    marginBottom: 8,
  },
});
