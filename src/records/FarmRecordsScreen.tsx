/*
 * Shows the months of a chosen year as a grid of cards and leads to the record-creation screen,
 * either with one fixed month or with the months already taken. On mount an effect starts
 * `followYears`, which fills the years map and then replaces it whole after each change of the
 * farm's month rows. The year choices, the cards and the empty note are all derived from that map
 * and the chosen year. Until the first read and the subscription are both finished, only the
 * header and the loading sign show.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import { SCREENS } from '../shell/screens';
import { getCurrentFarmId } from '../preferences/preferences';
import { get, getDBConnection, MONTH } from '../store';
import { BackHeader, Card, Dropdown, Fab, icons, Loading } from '../ui';
import { getCurrentYear } from '../descriptions/calendar';
import { ACTION_TYPES, getPageLabels } from '../ui/constants';
import { fillIn, loading_msg, monthName, YEAR_WITHOUT_RECORDS } from '../ui/texts';
import { classes, colors, fontSizes, sizes } from '../ui/theme';
import type { CreateRecordParams } from './CreateRecordScreen';
import { EmptyNote } from './EmptyNote';
import { FARM_RECORD_PAGE_LABELS } from './labels/months';
import { getYears, type YearsMap } from './ledger';
import { LISTENER_FAILED } from './monthLines';

/**
 * Keeps the years map of the current farm current: read once, then again after every change of the
 * farm's month rows, whatever their year. Resolves to the listener's removal.
 */
async function followYears(setYears: (years: YearsMap) => void, isActive: () => boolean) {
  // This read has its own `try`, so a failure here is logged and the listener is still set up; a
  // later change can then fill the map.
  try {
    const years = await getYears();
    // The screen may have closed during the await, so the state is set only while it is still
    // active.
    if (isActive()) setYears(years);
  } catch (error) {
    console.error('Reading the years of the farm failed', error);
  }
  try {
    const db = await getDBConnection();
    const farmId = await getCurrentFarmId();
    // Month rows hold the farm id as text, so the number is turned into a string for the filter: 3
    // becomes '3'.
    return get(db, MONTH)
      .filtered({ farm_id: String(farmId) })
      .addListener(() => {
        // Nothing awaits a listener's callback, so a failed read is caught here; the map shown
        // before stays.
        getYears().then(
          (years) => isActive() && setYears(years),
          (error) => console.error('Reading the years of the farm failed', error),
        );
      });
  } catch (error) {
    console.error(LISTENER_FAILED, error);
    // Without a listener there is nothing to remove; the screen then shows what the first read
    // gave.
    return undefined;
  }
}

/** The months of the current farm that hold records, by year, and the way to start another month. */
export function FarmRecordsScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const language = useLanguage();
  const labels = useMemo(() => getPageLabels(FARM_RECORD_PAGE_LABELS, language), [language]);
  // Text, because the map is keyed by text; the initialiser reads the clock once, on mount.
  const [year, setYear] = useState(() => String(getCurrentYear()));
  const [years, setYears] = useState<YearsMap>(() => new Map());
  // Ends on failure too, since `followYears` catches its errors and still resolves.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    let removeListener: (() => void) | undefined;
    // If the screen closes before this resolves, the cleanup has no listener to remove yet, so the
    // listener is removed here as soon as it arrives.
    followYears(setYears, () => active).then((remove) => {
      if (active) {
        removeListener = remove;
        setLoading(false);
      } else remove?.();
    });
    return () => {
      // Cleared first, so that reads still under way drop their result.
      active = false;
      removeListener?.();
    };
  }, []);

  const yearChoices = useMemo(() => [...years.keys()].map((key) => ({ label: key, value: key })), [years]);
  // Copied before sorting, because `sort` works in place and would change the array held in state.
  // Two-digit codes sort rightly as text: '11', '03' gives '03', '11'. A year not in the map gives
  // an empty list.
  const months = useMemo(() => [...(years.get(year) ?? [])].sort(), [years, year]);

  // The parameter's type checks both shapes, which the loosely typed navigation would not: `{
  // month: '11', year: '2022' }` fixes the month, while `type` with `monthList` offers the free
  // ones.
  const open = (params: CreateRecordParams) => navigation.navigate(SCREENS.CREATE_RECORD, params);

  // The empty note and the add control both need the year to be in the map, so after a failed
  // first read neither appears and the farm is not said to have no records.
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      <Loading show={loading} message={loading_msg[language]} />
      {loading ? null : (
        <>
          <View style={styles.year}>
            <Dropdown
              data={yearChoices}
              defaultValue={year}
              onChange={(value) => value && setYear(String(value))}
              testID="farm-records-year"
            />
          </View>
          <FlatList
            data={months}
            keyExtractor={(code) => code}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.grid}
            ListEmptyComponent={
              years.has(year) ? (
                <EmptyNote
                  text={fillIn(YEAR_WITHOUT_RECORDS[language], { year })}
                  testID="farm-records-empty"
                />
              ) : null
            }
            renderItem={({ item: code }) => (
              <Pressable
                onPress={() => open({ month: code, year })}
                accessibilityRole="button"
                testID={`month-card-${code}`}
              >
                <Card style={styles.month}>
                  <Image source={icons.calendar} style={styles.calendar} resizeMode="contain" />
                  <Text style={styles.monthName}>{monthName(code, language)}</Text>
                </Card>
              </Pressable>
            )}
          />
          {years.has(year) ? (
            <Fab
              onPress={() => open({ type: ACTION_TYPES.CREATE, year, monthList: months })}
              testID="farm-records-add"
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The grid's bottom padding leaves room for the floating add control. With `space-between`, an odd
 * last card stays at the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  year: { paddingHorizontal: sizes.basePadding, paddingTop: sizes.basePadding },
  grid: { paddingHorizontal: sizes.basePadding, paddingBottom: 100 },
  row: { justifyContent: 'space-between' },
  month: {
    ...classes.marginTop,
    width: sizes.halfWidthForCards,
    height: 110,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendar: { width: 36, height: 36 },
  monthName: { marginTop: 10, color: colors.blue, fontSize: fontSizes.subTitle, fontWeight: '600' },
});
