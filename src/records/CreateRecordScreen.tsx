import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useMemo, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { failureMessageKey } from '../shell/codes';
import { discardMonthChanges } from '../sync/discardMonth';
import { BackHeader, Button, Dropdown, RecordKindCard } from '../ui';
import { getCurrentMonth, getCurrentYear } from '../descriptions/calendar';
import { CustomAlert } from '../ui/CustomAlert';
import { ACTION_TYPES, getPageLabels } from '../ui/constants';
import {
  cancelBtnTxt,
  confirmation_required,
  confirmTxt,
  DISCARD_CONFIRM,
  DISCARD_DONE,
  DISCARD_MONTH_CHANGES,
  ERROR,
  EVERY_MONTH_RECORDED,
  EVERY_MONTH_SO_FAR_RECORDED,
  fillIn,
  INFO,
  MESSAGES,
  monthName,
} from '../ui/texts';
import { colors, sizes } from '../ui/theme';
import { EmptyNote } from './EmptyNote';
import { ADD_NEW_RECODE_PAGE_LABELS, FARM_RECORD_PAGE_LABELS } from './labels/months';
import { freeMonths } from './monthChoices';
import { RECORD_KINDS, type RecordListScreenName } from './recordKinds';
import { MonthClosedNotice } from './RecordListScreen';
import { useMonthState } from './useMonthState';

/** Either a fixed month, or `type` "create" with the months the year already has. */
export type CreateRecordParams =
  | { type?: undefined; year: string; month: string }
  | { type: typeof ACTION_TYPES.CREATE; year: string; monthList: string[] };

/**
 * Returns the codes the month box can hold, the first being the initial choice. A fixed month "03"
 * gives ["03"]; in create mode June 2024 with "03" and "05" present gives "01", "02", "04" and
 * "06".
 */
function monthCodes(params: CreateRecordParams): string[] {
  if (params.type === ACTION_TYPES.CREATE) {
    // The parameters are cast, not checked, so the fallback covers a route that brings no list.
    return freeMonths(params.year, params.monthList ?? [], getCurrentYear(), getCurrentMonth());
  }
  // An empty month gives an empty list, which leaves nothing selected instead of a blank choice.
  return params.month ? [params.month] : [];
}

/** Why a new month cannot be chosen in the year, and where its months are opened instead. */
function noFreeMonthText(year: string, language: LanguageCode): string {
  const text = year === String(getCurrentYear()) ? EVERY_MONTH_SO_FAR_RECORDED : EVERY_MONTH_RECORDED;
  return fillIn(text[language], { year, screen: FARM_RECORD_PAGE_LABELS.title[language] });
}

/** A control that shares a month of the current farm. */
export type ShareMonthComponent = ComponentType<{ month: { year: string; month: string } }>;

/** Fixes the month (or lets the farmer choose a month without records) and offers every kind of line. */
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
  const { closed, pending } = useMonthState(params.year, month);

  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      {/* One page: the month, its notices, the kinds and the share control scroll together. */}
      <ScrollView contentContainerStyle={styles.body} testID="create-record-page">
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
        {codes.length === 0 ? (
          <EmptyNote text={noFreeMonthText(params.year, language)} testID="create-record-empty" />
        ) : null}
        {closed ? <MonthClosedNotice /> : null}
        {closed && pending ? (
          <Button
            title={DISCARD_MONTH_CHANGES[language]}
            onPress={() => askDiscard(params.year, month, language)}
            testID="discard-month-changes"
          />
        ) : null}
        {month ? (
          <View style={styles.kinds}>
            {kinds.map((item) => (
              <RecordKindCard
                key={item.navigate}
                item={item}
                month={month}
                year={params.year}
                testID={`record-kind-${item.navigate}`}
              />
            ))}
          </View>
        ) : null}
        {/* Below the kinds, which are what the screen is opened for. */}
        {month && ShareMonth ? <ShareMonth month={{ year: params.year, month }} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * After a confirmation, drops the month's unsent changes and takes it again from the server; the
 * farmer hears how it went.
 */
function askDiscard(year: string, month: string, language: LanguageCode) {
  // Handles success and failure itself, so the caller can drop the promise without leaving a
  // rejection unhandled.
  const discard = async () => {
    try {
      // Awaited, so that the success message cannot appear before the month has been replaced.
      await discardMonthChanges(year, month);
      CustomAlert({ title: INFO[language], subtitle: DISCARD_DONE[language] });
    } catch (error) {
      // The original error goes to the log because the alert shows only a translated message
      // chosen from it.
      console.error(`Discarding the changes of ${year}-${month} failed`, error);
      CustomAlert({ title: ERROR[language], subtitle: MESSAGES[failureMessageKey(error)][language] });
    }
  };
  // Nothing has been touched when this appears; cancelling leaves the unsent changes as they are,
  // because only onConfirm starts the work.
  CustomAlert({
    title: confirmation_required[language],
    subtitle: DISCARD_CONFIRM[language],
    isCancelEnable: true,
    cancelText: cancelBtnTxt[language],
    confirmationText: confirmTxt[language],
    // void marks the promise as deliberately not awaited, so the handler returns at once while the
    // discard goes on.
    onConfirm: () => void discard(),
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { padding: sizes.basePadding, alignItems: 'stretch' },
  // The month choice's own margin parts it from the kinds; the share control follows below.
  kinds: { marginBottom: 12 },
});
