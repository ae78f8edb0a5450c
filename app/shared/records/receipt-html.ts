/**
 * The maintenance receipt as a page: built from the contributions a save added, every value escaped, so that a
 * name or amount holding markup shows literally in the stored file and in the print view alike.
 */
import { escapeHtml } from '../html';
import { getOwnerDisplay } from '../owners';
import { formatRonAmount } from '../payments';
import { asTrimmedText, isPlainRecord } from '../text-value';
import { groupMaintenancePaymentsByYear } from './payment-display';
import {
  formatReceiptNumbersCell,
  getReceiptFileNumber,
  getReceiptLabel,
  getReceiptRows,
  getReceiptTotal,
  getReceiptYearsLabel,
} from './receipt-figures';

/**
 * Goes into the page unescaped, as the document title and as the heading, so it must stay free of
 * markup characters.
 */
export const RECEIPT_TITLE = 'Chitanță contribuție întreținere';
/**
 * Written straight into the button's id attribute, so it has to remain a plain identifier without
 * quotes or spaces.
 */
export const RECEIPT_PRINT_BUTTON_ID = 'receiptPrintButton';

/**
 * The label is plain text, not HTML, so whoever puts it into markup must escape it. With no
 * contributions html is '' while label and fileNumber still hold their "no number" values, so test
 * html to learn whether there is a page.
 */
export interface MaintenanceReceipt {
  html: string;
  label: string;
  fileNumber: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2024 09:07", in local time. */
export function formatIssueMoment(issuedAt: Date): string {
  // getMonth counts from 0, hence the + 1: March is 2 and becomes "03".
  const date = `${two(issuedAt.getDate())}.${two(issuedAt.getMonth() + 1)}.${issuedAt.getFullYear()}`;
  return `${date} ${two(issuedAt.getHours())}:${two(issuedAt.getMinutes())}`;
}

/** "chitanta_CH_<number>_<yyyymmdd>_<hhmm>.html"; the host cleans what a file name cannot hold. */
export function receiptFileName(fileNumber: string, issuedAt: Date): string {
  // Uses the same local clock as formatIssueMoment, so given one Date the name and the page show
  // the same day and minute.
  const day = `${issuedAt.getFullYear()}${two(issuedAt.getMonth() + 1)}${two(issuedAt.getDate())}`;
  return `chitanta_CH_${fileNumber}_${day}_${two(issuedAt.getHours())}${two(issuedAt.getMinutes())}.html`;
}

/**
 * Inserted into the page as it stands, so no outside value may be added to it. The print block
 * comes last because its rules have the same specificity as those above and win only by order; it
 * removes the frame and hides the button on paper.
 */
const STYLE = `
body { font-family: Arial, sans-serif; background: #eef1f4; margin: 0; padding: 24px; color: #1d2733; }
.receipt { max-width: 760px; margin: 0 auto; background: #fff; border: 2px solid #34495e; padding: 28px; }
.band { display: flex; justify-content: space-between; align-items: flex-start; gap: 16px; }
h1 { margin: 0; font-size: 22px; }
.sub { margin: 4px 0 0; color: #5d6d7e; font-size: 13px; }
.badge { border: 2px solid #34495e; padding: 6px 12px; font-weight: bold; white-space: nowrap; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 14px; margin: 22px 0; }
dt { font-weight: bold; }
dd { margin: 0; overflow-wrap: anywhere; }
table { width: 100%; border-collapse: collapse; margin: 12px 0 20px; }
th, td { border: 1px solid #95a5a6; padding: 6px 8px; text-align: left; }
th { background: #ecf0f1; }
.total { border: 2px solid #34495e; text-align: center; font-size: 20px; font-weight: bold; padding: 12px; }
.signatures { display: flex; justify-content: space-between; gap: 40px; margin-top: 48px; }
.signatures div { flex: 1; border-top: 1px solid #1d2733; padding-top: 6px; text-align: center; }
.actions { text-align: center; margin-top: 24px; }
@media print {
  body { background: #fff; padding: 0; }
  .receipt { border: none; }
  .actions { display: none; }
}`;

/**
 * Uses || rather than ??, because a blank value trims to '' and must become "-" as well.
 */
const text = (value: unknown) => asTrimmedText(value) || '-';

/**
 * Takes the figures from the payments, lays them out as facts and one table line per year, and
 * escapes each value at the point where it enters the markup, so none is escaped twice. It only
 * returns strings; saving or printing them is up to the caller. The default issue time is read
 * anew at each call, so pass the same Date here and to receiptFileName if both should agree.
 */
export function buildMaintenanceReceiptHtml(
  area: unknown,
  payments: unknown,
  cemeteryName: unknown = '-',
  issuedAt: Date = new Date(),
): MaintenanceReceipt {
  const rows = getReceiptRows(payments);
  const label = getReceiptLabel(payments);
  const fileNumber = getReceiptFileNumber(payments);
  // Only an empty list or a non-list ends here. An entry that is not a record still makes a row of
  // "-" and gets a page.
  if (rows.length === 0) return { html: '', label, fileNumber };
  // An area that is not a record is read as one without fields, so its name and description show
  // as "-".
  const record = isPlainRecord(area) ? area : {};
  const h = escapeHtml;
  // The values are still raw here; names and values are both escaped when the dl is written. A new
  // pair needs no escaping of its own, and would show entities literally if it had it.
  const facts: Array<[string, string]> = [
    ['Cimitir:', text(cemeteryName)],
    ['Data emiterii:', formatIssueMoment(issuedAt)],
    ['Mormânt / parcelă:', text(record.name)],
    ['Descriere:', text(record.description)],
    ['Contribuabil:', getOwnerDisplay(record, ', ') || '-'],
    ['Ani contribuție:', getReceiptYearsLabel(payments)],
    ['Număr(e) chitanță:', label],
  ];
  // Groups the prepared rows, not the raw payments, so the texts are already trimmed and blanks
  // are already "-". The finished lines are markup and go into the table without another escape,
  // so every text cell has to pass through h here.
  const lines = groupMaintenancePaymentsByYear(rows).map((group, i) => {
    const amounts = group.entries.map((e) => e.amount).join(', ');
    // Joins first and formats after, so each number gets its own "CH " and the "-" of an entry
    // without one is dropped: "-" and "8" give "CH 8".
    const numbers = formatReceiptNumbersCell(group.entries.map((e) => e.receiptNumber).join(', '));
    return `<tr><td>${i + 1}</td><td>${h(group.year)}</td><td>${h(amounts)}</td><td>${h(numbers)}</td></tr>`;
  });
  // The total is added up from the payments again rather than from the joined texts of the lines,
  // so "200,50, 300" in a cell never has to be parsed back.
  const html = `<!DOCTYPE html>
<html lang="ro">
<head>
<meta charset="UTF-8">
<title>${RECEIPT_TITLE}</title>
<style>${STYLE}</style>
</head>
<body>
<div class="receipt">
<div class="band">
<div><h1>${RECEIPT_TITLE}</h1><p class="sub">Document generat automat la salvarea contribuției</p></div>
<div class="badge">${h(label)}</div>
</div>
<dl>
${facts.map(([name, value]) => `<dt>${h(name)}</dt><dd>${h(value)}</dd>`).join('\n')}
</dl>
<table>
<thead><tr><th>#</th><th>An</th><th>Sumă</th><th>Chitanță</th></tr></thead>
<tbody>
${lines.join('\n')}
</tbody>
</table>
<div class="total">Total încasat: ${h(formatRonAmount(getReceiptTotal(payments)))}</div>
<div class="signatures"><div>Semnătura casierului</div><div>Semnătura contribuabilului</div></div>
<div class="actions"><button type="button" id="${RECEIPT_PRINT_BUTTON_ID}" onclick="window.print()">Tipărește</button></div>
</div>
</body>
</html>
`;
  return { html, label, fileNumber };
}

export interface ReceiptSettings {
  /** The cemetery's trimmed name, "-" when empty or unreadable. */
  name: string;
  /**
   * Never undefined: a missing value has already been turned into true.
   */
  autoReceiptEnabled: boolean;
}

/** From the cemetery record: receipts are off only when it says exactly false (an absent record means on). */
export function receiptSettingsFrom(record: unknown): ReceiptSettings {
  const fields = isPlainRecord(record) ? record : {};
  // Compares with false itself, so a missing field, null or 0 leaves receipts on; a truthiness
  // test would turn them off for each of these.
  return { name: asTrimmedText(fields.name) || '-', autoReceiptEnabled: fields.autoReceiptEnabled !== false };
}
