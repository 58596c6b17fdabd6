import { formatDate, formatNumber } from 'src/app/format';
import type { LedgerTransaction } from '../stores/portfolio';

const MONEY = ['balance', 'rate', 'amount', 'comm', 'debit', 'credit'];

/** A ledger row for display: the date and figures formatted, any other field as it came, key order kept. */
export function formatLedgerRow(row: LedgerTransaction): Record<string, unknown> {
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (key === 'date') shown[key] = formatDate(value as string, 'dd MMM,yy');
    else if (key === 'qty') shown[key] = formatNumber(value as number, 0);
    else if (MONEY.includes(key)) shown[key] = formatNumber(value as number, 2);
    else shown[key] = value;
  }
  return shown;
}
