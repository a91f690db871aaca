import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import { BackHeader } from '../ui';
import { getPageLabels } from '../ui/constants';
import { colors, sizes } from '../ui/theme';
import { getReportMonth, type YearMonth } from './calculations';
import {
  CurrentYearMilkChart,
  DiseaseChart,
  ExpenseChart,
  IncomeChart,
  LastYearMilkChart,
  SummaryReportCard,
} from './charts';
import { REPORTS_PAGE_LABELS } from './screenLabels';
import { ShareMonthButton } from './ShareMonthButton';

/**
 * The summary of the latest milk month and the five charts, each block appearing as its figures
 * arrive. The charts start once the summary has come (or failed): on a slow phone their queries and
 * their drawing would otherwise hold the summary up, and the summary is what the farmer came for.
 */
export function ReportsScreen() {
  const route = useRoute();
  const labels = getPageLabels(REPORTS_PAGE_LABELS, useLanguage());
  const [summarySettled, setSummarySettled] = useState(false);
  // The month of the summary, read once as the figures are: the month that "Share this report" shares.
  const [shown, setShown] = useState<YearMonth | null>(null);
  useEffect(() => {
    let current = true;
    getReportMonth().then(
      (month) => current && setShown(month),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title={labels.title} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {shown ? (
          <View style={styles.share}>
            <ShareMonthButton month={shown} title="share_report" />
          </View>
        ) : null}
        <SummaryReportCard onSettled={() => setSummarySettled(true)} />
        {summarySettled ? (
          <>
            <DiseaseChart />
            <IncomeChart />
            <ExpenseChart />
            <LastYearMilkChart />
            <CurrentYearMilkChart />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
  body: { height: sizes.heightWithoutAppHeader },
  content: { paddingHorizontal: 12, paddingBottom: 20 },
  share: { marginTop: 12 },
});
