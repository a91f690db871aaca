import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import type { LineTable } from '../descriptions/lineKinds';
import { BackHeader, colors, Fab, fontSizes } from '../ui';
import { getPageLabels } from '../ui/constants';
import { loading_msg, MONTH_CLOSED_NOTICE, NOTHING_RECORDED, NOTHING_RECORDED_ADD } from '../ui/texts';
import { RecordEntryCard } from './cards/RecordEntryCard';
import { EmptyNote } from './EmptyNote';
import { RECORD_KINDS, type RecordKind, type RecordListScreenName } from './recordKinds';
import { useAddAvailable } from './useAddAvailable';
import { useMonthLines } from './useMonthLines';
import { useMonthState } from './useMonthState';

/** Shows the month's total of the kind; counted again whenever the shown lines change. */
export type MonthTotalComponent = ComponentType<{
  table: LineTable;
  year: string;
  month: string;
  /**
   * Entries are unknown, so a total can recount when the array changes but cannot read a line's
   * fields without a cast.
   */
  lines: readonly unknown[];
}>;

export interface RecordListParams {
  year: string;
  month: string;
}

/** The lines of one kind for one farm month, a card each, with the add control of the kind. */
export function RecordListScreen({ totalLine: TotalLine }: { totalLine?: MonthTotalComponent }) {
  const route = useRoute<RouteProp<Record<RecordListScreenName, RecordListParams>, RecordListScreenName>>();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const kind: RecordKind = RECORD_KINDS[route.name];
  const { year, month } = route.params;
  const language = useLanguage();
  const labels = useMemo(
    () => getPageLabels(kind.labels(year, month, language), language),
    [kind, year, month, language],
  );
  const { lines, read, loading } = useMonthLines(kind.table, year, month, kind.reloadOnFocus);
  const addAvailable = useAddAvailable(kind.oneLinePerSource, lines);
  const { closed } = useMonthState(year, month);

  const canAdd = addAvailable && !closed;
  const add = () =>
    navigation.navigate(kind.entryScreen, { ...(kind.addType && { type: kind.addType }), year, month });

  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      <Text style={styles.subTitle} testID="record-list-subtitle">
        {labels.sub_title}
      </Text>
      {/* Counted once the lines are read: a count before them would be thrown away, and would hold them up. */}
      {TotalLine && read ? <TotalLine table={kind.table} year={year} month={month} lines={lines} /> : null}
      {closed ? <MonthClosedNotice /> : null}
      <FlatList
        data={lines}
        keyExtractor={(_line, index) => String(index)}
        renderItem={({ item, index }) => (
          <RecordEntryCard
            item={item}
            index={index}
            labels={labels}
            year={year}
            month={month}
            table={kind.table}
            entryScreen={kind.entryScreen}
            card={kind.card}
            closed={closed}
          />
        )}
        // A phone's first screenful comes first, the rest a few cards at a time after it, so that no
        // frame waits for a whole month of cards.
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator
              color={colors.blue}
              accessibilityLabel={loading_msg[language]}
              testID="record-list-busy"
            />
          ) : (
            <EmptyNote
              text={(canAdd ? NOTHING_RECORDED_ADD : NOTHING_RECORDED)[language]}
              testID="record-list-empty"
            />
          )
        }
        contentContainerStyle={styles.list}
        testID="record-list"
      />
      {canAdd ? <Fab onPress={add} testID="record-list-add" /> : null}
    </View>
  );
}

/** What a small phone shows at first of the smallest cards (a money card is some 200 px high). */
const FIRST_CARDS = 3;
const CARDS_PER_BATCH = 2;

/**
 * Kept at module level so that the list gets the same component on each render and does not
 * remount its separators.
 */
const Gap = () => <View style={styles.gap} />;

/** Says that the server has closed the month, so that its records are shown for reading only. */
export function MonthClosedNotice() {
  const language = useLanguage();
  return (
    <Text style={styles.closed} role="status" testID="month-closed">
      {MONTH_CLOSED_NOTICE[language]}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  subTitle: {
    textAlign: 'center',
    fontSize: fontSizes.subTitle,
    fontWeight: '600',
    color: colors.darkBlue,
    marginVertical: 12,
    marginHorizontal: 16,
  },
  // Room below the last card for the floating add control.
  list: { paddingHorizontal: 16, paddingBottom: 100 },
  gap: { height: 12 },
  closed: {
    textAlign: 'center',
    fontSize: fontSizes.size14,
    fontWeight: '600',
    color: colors.red,
    marginHorizontal: 16,
    marginBottom: 12,
  },
});
