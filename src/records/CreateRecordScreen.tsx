import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useMemo, useState, type ComponentType } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLanguage } from '../app/i18n';
import { BackHeader, Dropdown, RecordKindCard } from '../ui';
import { ACTION_TYPES, getPageLabels } from '../ui/constants';
import { monthName } from '../ui/texts';
import { colors, sizes } from '../ui/theme';
import { ADD_NEW_RECODE_PAGE_LABELS } from './labels/months';
import { getCurrentMonth, getCurrentYear } from './ledger';
import { freeMonths } from './monthChoices';
import { RECORD_KINDS, type RecordListScreenName } from './recordKinds';

/** Either a fixed month, or `type` "create" with the months the year already has. */
export type CreateRecordParams =
  | { type?: undefined; year: string; month: string }
  | { type: typeof ACTION_TYPES.CREATE; year: string; monthList: string[] };

function monthCodes(params: CreateRecordParams): string[] {
  if (params.type === ACTION_TYPES.CREATE) {
    return freeMonths(params.year, params.monthList ?? [], getCurrentYear(), getCurrentMonth());
  }
  return params.month ? [params.month] : [];
}

/** A control that shares a month of the current farm. */
export type ShareMonthComponent = ComponentType<{ month: { year: string; month: string } }>;

/** Fixes the month (or lets the farmer choose a month without records) and offers the seven kinds. */
export function CreateRecordScreen({ shareMonth: ShareMonth }: { shareMonth?: ShareMonthComponent }) {
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = route.params as CreateRecordParams;
  const language = useLanguage();
  const labels = useMemo(() => getPageLabels(ADD_NEW_RECODE_PAGE_LABELS, language), [language]);
  const codes = useMemo(() => monthCodes(params), [params]);
  const choices = useMemo(
    () => codes.map((code) => ({ label: monthName(code, language), value: code })),
    [codes, language],
  );
  const kinds = useMemo(
    () =>
      Object.entries(RECORD_KINDS).map(([screen, kind]) => ({
        label: labels[kind.kindLabel],
        navigate: screen as RecordListScreenName,
      })),
    [labels],
  );
  const [month, setMonth] = useState<string>(codes[0] ?? '');

  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      <View style={styles.body}>
        <Dropdown
          // New parameters start the choice afresh.
          key={codes.join()}
          label={labels.select_month}
          data={choices}
          defaultValue={codes[0]}
          onChange={(value) => setMonth(String(value))}
          disabled={params.type !== ACTION_TYPES.CREATE}
          testID="create-record-month"
        />
        {month && ShareMonth ? (
          <View style={styles.share}>
            <ShareMonth month={{ year: params.year, month }} />
          </View>
        ) : null}
        {month ? (
          <FlatList
            data={kinds}
            keyExtractor={(item) => item.navigate}
            style={styles.kinds}
            renderItem={({ item }) => (
              <RecordKindCard
                item={item}
                month={month}
                year={params.year}
                testID={`record-kind-${item.navigate}`}
              />
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { padding: sizes.basePadding, alignItems: 'stretch' },
  share: { marginTop: 12 },
  // The share button above takes its height from the list's, so that the last kind stays in view.
  kinds: { height: sizes.height - 270 },
});
