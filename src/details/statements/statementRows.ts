// A financial statement as grid rows: one row per line, one column per period. The figures come
// ready as text; lines without a figure in any period are left out.
import type { ColDef } from 'ag-grid-community';
import type { StatementLine, StatementPeriod } from 'src/app/types';

export type StatementRow = { name: string } & Record<string, string>;

const INDENT_MARKS = ['', '-', '--', '---'];

const hasFigure = (line: StatementLine | undefined) => {
  const v = line?.value as unknown;
  return !(v === 0 || v === '' || v === null || v === undefined || v === '0');
};

type Section = Record<string, StatementLine>;

function sectionOf(period: StatementPeriod, section: string | null): Section {
  const data = period?.data as Record<string, unknown> | undefined;
  const s = section === null ? data : data?.[section];
  return s && typeof s === 'object' ? (s as Section) : {};
}

/**
 * The rows of one section (`null`: the statement has none). Line names are those of the first
 * period, in its order; each period fills the cell of its heading, so a later period with the
 * same heading wins it; the indent is the last period's that has the line.
 */
export function statementRows(periods: readonly StatementPeriod[], section: string | null): StatementRow[] {
  if (periods.length === 0) return [];
  const sections = periods.map((p) => sectionOf(p, section));
  const out: StatementRow[] = [];
  for (const name of Object.keys(sections[0]!)) {
    const row: StatementRow = { name };
    let indent = 0;
    let figure = false;
    periods.forEach((p, i) => {
      const line = sections[i]![name];
      row[`date_${p.dateText}`] = line ? String(line.valueTxt ?? '') : '';
      if (line) {
        indent = Number(line.indent) || 0;
        figure ||= hasFigure(line);
      }
    });
    if (!figure) continue;
    row.name = `${INDENT_MARKS[indent] ?? ''}${name}`;
    out.push(row);
  }
  return out;
}

/** "Name" pinned at the left, then one column per distinct period heading, in period order. */
export function statementColumns(periods: readonly StatementPeriod[]): ColDef[] {
  const headings = [...new Set(periods.map((p) => p.dateText))];
  return [
    { headerName: 'Name', field: 'name', width: 229, pinned: 'left', filter: 'agTextColumnFilter' },
    ...headings.map((h): ColDef => ({ headerName: h, field: `date_${h}`, width: 119, filter: 'agNumberColumnFilter' })),
  ];
}
