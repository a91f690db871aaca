export {
  Charts,
  CurrentYearMilkChart,
  DiseaseChart,
  ExpenseChart,
  IncomeChart,
  LastYearMilkChart,
} from './ReportCharts';
export { SummaryReportCard } from './SummaryReportCard';
