/*
 * Shows the summary report as a card, with the milk figure across the full width and the other
 * figures in pairs beneath it. The numbers and the title come ready from the calculation through
 * `useReport`, while the box labels are looked up here. One figure id picks the value, its label
 * and its test id, so the keys of the report and of the labels must match.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../ui/languageContext';
import { numberFormat } from '../../records/formats';
import { Card } from '../../ui';
import { getPageLabels } from '../../ui/constants';
import { classes, colors, fontSizes } from '../../ui/theme';
import { getSummaryReport, type SummaryReport } from '../calculations';
import { REPORTS_PAGE_LABELS } from '../screenLabels';
import { useReport } from './useReport';

/**
 * With the title left out each key leads to a number, so `report[id]` can go straight to
 * `numberFormat`.
 */
type Figure = Exclude<keyof SummaryReport, 'title'>;

/** The four half-width figures after the full-width milk figure, two per row. */
const HALF_FIGURES: Figure[] = ['monthly_income', 'monthly_expense', 'monthly_profit', 'cop'];

function FigureBox({ label, value, id, wide }: { label: string; value: string; id: Figure; wide?: boolean }) {
  return (
    <View style={[styles.box, wide ? styles.wide : styles.half]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={`summary-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The latest milk month's figures; follows the language and the farm. `onSettled` runs each time its
 * latest calculation has ended, shown or failed.
 */
export function SummaryReportCard({ onSettled }: { onSettled?: () => void }) {
  const language = useLanguage();
  const report = useReport(getSummaryReport, 'follow', onSettled);
  // Nothing is drawn before the first result; a year without milk lines still gives a report, of
  // zeros, and so a card.
  if (!report) return null;
  // Labels change with the language at once; the title keeps its former language until a new
  // result arrives.
  const labels = getPageLabels(REPORTS_PAGE_LABELS, language);
  return (
    <Card style={[classes.marginTop, styles.card]}>
      <Text style={styles.title} testID="summary-title">
        {report.title}
      </Text>
      <View style={styles.grid} testID="summary-card">
        <FigureBox
          id="monthly_milk_production"
          label={labels.monthly_milk_production}
          value={numberFormat(report.monthly_milk_production, 1)}
          wide
        />
        {HALF_FIGURES.map((id) => (
          <FigureBox key={id} id={id} label={labels[id]} value={numberFormat(report[id], 2)} />
        ))}
      </View>
    </Card>
  );
}

/**
 * Two halves take 96% of a row, and `space-between` turns the remaining 4% into the gap.
 */
const styles = StyleSheet.create({
  card: { padding: 12 },
  title: { color: colors.blue, fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  box: {
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 8,
    padding: 10,
    marginBottom: 10,
  },
  wide: { width: '100%' },
  half: { width: '48%' },
  label: { color: colors.darkGray, fontSize: fontSizes.size12, marginBottom: 6 },
  // The line charts' blue, darkened to be readable as text on white.
  value: { color: '#2e75b6', fontSize: fontSizes.title, fontWeight: 'bold' },
});
