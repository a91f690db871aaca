/*
 * Turns a month that has already been read into one HTML string, reading and storing nothing
 * itself. Each table starts as arrays of plain text, and a text is escaped only where it enters
 * the markup, in row or in a template. The columns and cell texts come from the same column
 * definitions as the spreadsheet file. The farm and summary go on the first sheet, and the kinds
 * follow in the order the month holds them.
 */
import dayjs from 'dayjs';

import { FARM_DETAILS_PAGE_LABELS } from '../farm/labels';
import { numberFormat } from '../records/formats';
import { getPageLabels } from '../ui/constants';
import { monthName } from '../ui/texts';
import { REPORT_TEXTS } from './labels';
import { kindFields, kindName, REMARK_LABEL, remarkOf, shownCell, syncText } from './monthColumns';
import type { SharedMonth } from './monthShare';
import { REPORTS_PAGE_LABELS } from './screenLabels';
import { SHARE_TEXTS, totalFigures } from './shareLabels';

/**
 * The keys have to cover the characters in the pattern of escape; a character matched there
 * without an entry here would print as undefined.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * All five characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again. Escape a text once only, or the entities become visible on the page.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);

/**
 * Cells are passed as plain text, because they are escaped here; the tag is written as given.
 */
const row = (cells: string[], tag = 'td') =>
  `<tr>${cells.map((c) => `<${tag}>${escape(c)}</${tag}>`).join('')}</tr>`;

// One sheet of A4 per page; headings repeat over a table that runs on, and no row is cut in two.
const STYLE = `
@page { size: A4; margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: 'Noto Sans', 'Noto Sans Sinhala', 'Noto Sans Tamil', 'Noto Color Emoji', sans-serif;
  font-size: 10pt; color: #000; }
h1 { font-size: 16pt; margin: 0 0 4pt; color: #2a408e; }
h2 { font-size: 12pt; margin: 14pt 0 4pt; color: #2a408e; break-after: avoid; }
.first { break-after: page; }
.when { font-size: 12pt; font-weight: bold; margin: 0 0 10pt; }
table { width: 100%; border-collapse: collapse; margin-bottom: 6pt; }
thead { display: table-header-group; }
tr { break-inside: avoid; }
th, td { border: 0.5pt solid #999; padding: 3pt 4pt; text-align: left; vertical-align: top; }
th { background: #eef1f8; }
td.figure { text-align: right; font-weight: bold; }
tfoot td { font-weight: bold; background: #f6f6f6; }
.printed { margin-top: 12pt; color: #555; }
`;

/**
 * The month as a printable page in the farmer's language: the farm, the month, the summary figures
 * and the printing date on the first A4 sheet, then one table per kind with its total.
 */
export function monthReportHtml(month: SharedMonth, printedAt: Date): string {
  const { language, farm, names, summary } = month;
  const text = (key: keyof typeof SHARE_TEXTS) => SHARE_TEXTS[key][language];
  const farmLabels = getPageLabels(FARM_DETAILS_PAGE_LABELS, language);
  const figures = getPageLabels(REPORTS_PAGE_LABELS, language);
  // Month 03 of 2031 in Sinhala gives මාර්තු 2031 (2031-03).
  const when = `${monthName(month.month, language)} ${month.year} (${month.year}-${month.month})`;
  // Without a farm the table has no rows and the page is still built. A missing type, province or
  // status leaves its cell empty but keeps its label.
  const farmRows = farm
    ? [
        [farmLabels.owner, `${farm.name} - [${farm.code}]`],
        [farmLabels.reg_date, farm.reg_date],
        [farmLabels.type, farm.type?.[language] ?? ''],
        [farmLabels.province, farm.province?.[language] ?? ''],
        [farmLabels.district, farm.district?.[language] ?? ''],
        [farmLabels.vs_range, farm.vsd?.[language] ?? ''],
        [farmLabels.farm_reg_no, farm.code],
        [farmLabels.address, farm.address],
        [farmLabels.contact_no, farm.contact_no],
        [farmLabels.status, farm.status?.[language] ?? ''],
      ]
    : [];
  // Litres get one decimal and money two. The labels already name the unit, so no currency is
  // added to the figures.
  const summaryRows = [
    [figures.monthly_milk_production, numberFormat(summary.monthly_milk_production, 1)],
    [figures.monthly_income, numberFormat(summary.monthly_income, 2)],
    [figures.monthly_expense, numberFormat(summary.monthly_expense, 2)],
    [figures.monthly_profit, numberFormat(summary.monthly_profit, 2)],
    [figures.cop, numberFormat(summary.cop, 2)],
  ];
  const kinds = month.kinds.map(({ table, lines, total }) => {
    const fields = kindFields(table);
    // The remark column exists only when at least one line has a remark. Headings and cells both
    // follow this flag, which keeps them aligned.
    const withRemark = lines.some((line) => remarkOf(line) !== '');
    // The order has to match the cells of each line below, and the length is also the column span
    // of the empty row and the total row.
    const headings = [
      ...fields.map((column) => column.label[language]),
      ...(withRemark ? [REMARK_LABEL[language]] : []),
      text('sync_status'),
    ];
    const body =
      lines.length === 0
        ? `<tr><td colspan="${headings.length}">${escape(text('no_lines'))}</td></tr>`
        : lines
            .map((line) =>
              row([
                ...fields.map((column) => shownCell(column, line, names, language)),
                ...(withRemark ? [remarkOf(line)] : []),
                syncText(line)[language],
              ]),
            )
            .join('');
    // Written by hand because row cannot make a cell that spans columns, so the text is escaped
    // here.
    const totalRow = `<tr><td colspan="${headings.length}">${escape(
      `${text('total')}: ${totalFigures(total, language)}`,
    )}</td></tr>`;
    // The body and the total row are markup by now; escaping them again would print their tags as
    // text.
    return `<h2>${escape(kindName(table)[language])}</h2><table><thead>${row(headings, 'th')}</thead><tbody>${body}</tbody><tfoot>${totalRow}</tfoot></table>`;
  });
  const title = `${farm?.code ?? ''} ${month.year}-${month.month}`;
  // The summary rows do not go through row because their second cell needs the class that aligns
  // figures to the right.
  return `<!DOCTYPE html>
<html lang="${language}"><head><meta charset="utf-8"><title>${escape(title)}</title><style>${STYLE}</style></head>
<body>
<section class="first">
<h1>${escape(text('report_title'))}</h1>
<p class="when">${escape(`${text('month')}: ${when}`)}</p>
<table>${farmRows.map((cells) => row(cells)).join('')}</table>
<h2>${escape(`${REPORT_TEXTS.summary[language]} / ${monthName(month.month, language)}`)}</h2>
<table>${summaryRows.map(([label, value]) => `<tr><td>${escape(label)}</td><td class="figure">${escape(value)}</td></tr>`).join('')}</table>
<p class="printed">${escape(`${text('printed_on')}: ${dayjs(printedAt).format('YYYY-MM-DD HH:mm')}`)}</p>
</section>
${kinds.join('\n')}
</body></html>
`;
}
