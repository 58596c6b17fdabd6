// What the details layouts read from the selected share's fundamentals: values derived from the
// record and the shown price, a summary of the four newest quarters, and the newest holding report.
// Pure functions over copies; the store's state stays as the back-end sent it.
import { format, isValid, parseISO } from 'date-fns';
import { round2 } from 'src/app/format';
import type {
  CorporateAction,
  HoldingRecord,
  HoldingView,
  LatestAgmAndRecordDates,
  QuarterlyResult,
  QuarterSummary,
  ShareFaRecord,
  ShareFaView,
} from 'src/app/types';

const missing = (x: unknown): x is null | undefined => x === undefined || x === null;

/** A number, numeric text read as a number; anything missing or unreadable is not a number. */
function num(x: unknown): number {
  if (missing(x) || x === '') return NaN;
  return Number(x);
}

/** Two decimals, halves up, without the epsilon nudge of round2. */
const roundHalfUp2 = (x: number) => Math.round(x * 100) / 100;

/** A day text such as "2024-03-31" is that day on the phone's calendar, not midnight UTC. */
function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string' && !(text instanceof Date)) return null;
  const iso = typeof text === 'string' ? parseISO(text) : text;
  const date = isValid(iso) ? iso : new Date(text);
  return isValid(date) ? date : null;
}

function monthYear(text: unknown, pattern: 'MMM yy' | 'MMM yyyy'): string {
  const date = parseDay(text);
  return date ? format(date, pattern) : 'N/A';
}

/** The record with free float, float cap (Tk), yield, P/E and audited P/E at price p. */
export function shareFaView(record: ShareFaRecord, p: number): ShareFaView {
  const view = { ...record } as ShareFaView;
  view.free_float = num(record.share_percentage_institute) + num(record.share_percentage_public) + num(record.share_percentage_foreign);
  const shares = Math.trunc(num(record.outstanding_securities));
  view.float_cap = (view.free_float / 100) * shares * p;

  if (missing(record.last_cash_dividend_amount)) {
    view.yield = 'N/A';
  } else {
    const face = missing(record.face_value) ? 10 : num(record.face_value);
    view.yield = roundHalfUp2((((num(record.last_cash_dividend_amount) / 100) * face) / p) * 100);
  }

  if (missing(record.annualized_eps)) {
    view.annualized_eps = 'N/A';
    view.pe = 'N/A';
  } else {
    view.pe = round2(p / num(record.annualized_eps));
  }
  if (missing(record.year_end)) view.year_end = 'N/A';

  if (missing(record.audited_original_continous_operation_eps)) {
    view.audited_original_continous_operation_eps = 'N/A';
    view.aud_pe = 'N/A';
  } else {
    view.aud_pe = round2(p / num(record.audited_original_continous_operation_eps));
  }
  if (missing(record.quarter_name)) view.quarter_name = 'N/A';
  if (missing(record.quaterly_eps_basic)) view.quaterly_eps_basic = 'N/A';

  view.outstanding_securities_cr = (shares / 10_000_000).toFixed(2);
  return view;
}

/** round2 of a figure; a missing or unreadable one stays as sent rather than becoming 0. */
function roundFigure(x: unknown): unknown {
  const n = num(x);
  return Number.isFinite(n) ? round2(n) : x;
}

/** Rounds EPS and NAV of the 12 newest quarters in place; older rows keep the values as sent. */
export function roundNewestQuarters(rows: QuarterlyResult[]): void {
  for (const row of rows.slice(0, 12)) {
    if (!row || typeof row !== 'object') continue;
    row.quaterly_eps_basic = roundFigure(row.quaterly_eps_basic) as QuarterlyResult['quaterly_eps_basic'];
    row.quaterly_nav = roundFigure(row.quaterly_nav) as QuarterlyResult['quaterly_nav'];
  }
}

/**
 * The four newest quarters (rows newest first), slot 4 the newest. Each slot's change is against
 * the next older row of the same quarter name, a year earlier; null when the history has none.
 */
export function quarterSummary(rows: readonly QuarterlyResult[]): QuarterSummary {
  const summary: QuarterSummary = {
    label1: '',
    label2: '',
    label3: '',
    label4: '',
    epsChg1: 0,
    epsChg2: 0,
    epsChg3: 0,
    epsChg4: 0,
    nocfpsChg1: 0,
    nocfpsChg2: 0,
    nocfpsChg3: 0,
    nocfpsChg4: 0,
  };
  const slots = summary as unknown as Record<string, unknown>;
  for (let i = 0; i < Math.min(4, rows.length); i++) {
    const row = rows[i];
    if (!row) continue;
    const slot = 4 - i;
    const yearEarlier = rows.slice(i + 1).find((r) => r?.quarter_name === row.quarter_name);
    slots[`label${slot}`] = `${row.quarter_name}-${monthYear(row.quarter_ending_on, 'MMM yy')}`;
    slots[`epsChg${slot}`] = yearEarlier ? num(row.quaterly_eps_basic) - num(yearEarlier.quaterly_eps_basic) : null;
    slots[`nocfpsChg${slot}`] = yearEarlier ? num(row.quaterly_nocfps) - num(yearEarlier.quaterly_nocfps) : null;
    slots[`quaterly_eps_basic${slot}`] = row.quaterly_eps_basic;
    slots[`quaterly_nocfps${slot}`] = row.quaterly_nocfps;
  }
  return summary;
}

const HOLDING_KINDS = [
  ['director', 'dir_nos'],
  ['foreign', 'for_nos'],
  ['govt', 'gov_nos'],
  ['institute', 'ins_nos'],
  ['public', 'pub_nos'],
] as const;

/** The report with its month ("Dec 2023"), rounded changes and their labels, and crore counts. */
export function holdingView(record: HoldingRecord, outstanding: unknown): HoldingView {
  const view = { ...record } as HoldingView;
  const fields = view as unknown as Record<string, unknown>;
  view.share_holding_date = monthYear(record.share_holding_date, 'MMM yyyy');
  for (const [kind, count] of HOLDING_KINDS) {
    const field = `share_percentage_${kind}` as const;
    // -0.004 rounds to -0, which number formats would write as "-0.00".
    const rounded = round2(num(record[`${field}_change`]));
    const change = rounded === 0 ? 0 : rounded;
    fields[`${field}_change`] = change;
    fields[`${field}_change_label`] = change === 0 ? 'Unchg' : change;
    view[count] = round2((num(record[field]) * num(outstanding)) / 100 / 10_000_000);
  }
  return view;
}

/** The latest AGM and record dates as texts compared by character code: ISO dates give the latest. */
export function latestAgmAndRecordDates(actions: readonly CorporateAction[]): LatestAgmAndRecordDates {
  const latest: LatestAgmAndRecordDates = { agm_date: '', record_date: '' };
  for (const action of actions) {
    for (const key of ['agm_date', 'record_date'] as const) {
      const value = action?.[key];
      if (missing(value) || value === '') continue;
      const text = String(value);
      if (latest[key] === '' || text > latest[key]) latest[key] = text;
    }
  }
  return latest;
}
