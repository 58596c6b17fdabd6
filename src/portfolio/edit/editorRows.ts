// The rows of the buy and sell editor and "Save all": each row's checks, its one write, and the
// ledger update after every row, one row at a time in the order shown.
import { formatDate } from 'src/app/format';
import { typedNumber } from '../notices';
import type { PortfolioShare, TypedAmount, usePortfolioStore, WriteOutcome } from '../stores/portfolio';

export type RowAction = 'Buy' | 'None' | 'Edit' | 'Sell' | 'Delete';
export const ROW_ACTIONS: RowAction[] = ['None', 'Edit', 'Sell', 'Delete'];

export interface EditRow {
  key: string;
  _id: string;
  portfolioId: string;
  code: string;
  selectedOption: RowAction;
  newShare: string;
  /** The typed fields: on a "Sell" row the quantity to sell and the sell price and date. */
  quantity: TypedAmount | null;
  buyPrice: TypedAmount | null;
  commission: TypedAmount | null;
  buyDate: string;
  quantityBeforeEdit: number;
  buyPriceBeforeEdit: number;
  commissionBeforeEdit: number;
  buyDateBeforeEdit: string;
  ltp: number;
}

/** The editor's date text of a stored date: "2023/11/6", no leading zero on the day. */
export const editorDate = (date: string) => formatDate(date, 'yyyy/MM/d');

export function prepareRow(lot: PortfolioShare): EditRow {
  const buyDate = editorDate(lot.buyDate);
  return {
    key: lot._id,
    _id: lot._id,
    portfolioId: lot.portfolioId,
    code: lot.code,
    selectedOption: 'None',
    newShare: '',
    quantity: lot.quantity,
    buyPrice: lot.buyPrice,
    commission: lot.commission,
    buyDate,
    quantityBeforeEdit: lot.quantity,
    buyPriceBeforeEdit: lot.buyPrice,
    commissionBeforeEdit: lot.commission,
    buyDateBeforeEdit: buyDate,
    ltp: 0,
  };
}

let blanks = 0;
export function blankBuyRow(portfolio: { _id: string; brokerFee: number }): EditRow {
  return {
    key: `buy-${++blanks}`,
    _id: '',
    portfolioId: portfolio._id,
    code: '',
    selectedOption: 'Buy',
    newShare: '',
    quantity: null,
    buyPrice: null,
    commission: portfolio.brokerFee,
    buyDate: '',
    quantityBeforeEdit: 0,
    buyPriceBeforeEdit: 0,
    commissionBeforeEdit: portfolio.brokerFee,
    buyDateBeforeEdit: '',
    ltp: 0,
  };
}

const isEmpty = (v: TypedAmount | null) => v === null || String(v).trim() === '';
const DATE_TEXT = /^\d{4}\/\d{1,2}\/\d{1,2}$/;

/** y·10000 + m·100 + d of an editor date, so "2023/11/12" sorts after "2023/11/6"; −1 when unreadable. */
export function dateKey(text: string): number {
  const m = DATE_TEXT.exec(String(text ?? '').trim()) ? String(text).trim().split('/').map(Number) : null;
  return m ? (m[0] as number) * 10_000 + (m[1] as number) * 100 + (m[2] as number) : -1;
}

function amountProblem(v: TypedAmount | null, needed: string): string | null {
  if (isEmpty(v)) return needed;
  const x = typedNumber(v);
  if (!Number.isFinite(x)) return needed;
  if (x < 0) return 'Negative number not allowed';
  if (x === 0) return needed;
  return null;
}

function commissionProblem(v: TypedAmount | null): string | null {
  const x = typedNumber(v);
  return Number.isFinite(x) && x >= 0 && x < 2 ? null : 'Commission must be from 0 to less than 2';
}

function dateProblem(text: string, needed: string): string | null {
  return dateKey(text) < 0 ? needed : null;
}

/** Every refusal of a row as the notices say it; none for a row that may be written. */
export function rowProblems(row: EditRow): string[] {
  const problems: (string | null)[] = [];
  switch (row.selectedOption) {
    case 'Buy':
    case 'Edit':
      problems.push(
        amountProblem(row.quantity, 'Quantity needed'),
        amountProblem(row.buyPrice, 'Buy price needed'),
        dateProblem(row.buyDate, 'Buy date needed'),
        commissionProblem(row.commission),
      );
      break;
    case 'Sell':
      if (row.quantityBeforeEdit < typedNumber(row.quantity)) problems.push('You cant sell more than you have');
      problems.push(
        amountProblem(row.quantity, 'Quantity needed'),
        amountProblem(row.buyPrice, 'Sell price needed'),
        dateProblem(row.buyDate, 'Sell date needed'),
        commissionProblem(row.commission),
      );
      break;
    default:
      break;
  }
  return [...new Set(problems.filter((p): p is string => p !== null))];
}

type PortfolioStore = ReturnType<typeof usePortfolioStore>;

/** The store's writes a save uses, and how the editor reloads and tells outcomes. */
export interface EditorActions extends Pick<
  PortfolioStore,
  'addPortfolioShare' | 'updatePortfolioShare' | 'deletePortfolioShare' | 'sellPortfolioShare' | 'updateLedgerBalance'
> {
  reload(): Promise<void>;
  done(message: string): void;
  refused(message: string): void;
}

/** The write of one row, or null for a row that writes nothing. */
function rowWrite(row: EditRow, a: EditorActions): { run: () => Promise<WriteOutcome>; done: string; failed: string } | null {
  const n = typedNumber;
  switch (row.selectedOption) {
    case 'Buy':
      if (!row.newShare) return null;
      return {
        run: () => a.addPortfolioShare(row.portfolioId, row.newShare, n(row.quantity), n(row.commission), n(row.buyPrice), row.buyDate),
        done: `${row.newShare} is bought into your portfolio`,
        failed: `${row.newShare} could not be bought`,
      };
    case 'Sell': {
      const quantity = n(row.quantity);
      return {
        run: () =>
          a.sellPortfolioShare(
            row.portfolioId,
            row._id,
            row.code,
            quantity,
            n(row.commission),
            row.buyPriceBeforeEdit,
            n(row.buyPrice),
            row.buyDateBeforeEdit,
            row.buyDate,
            quantity !== row.quantityBeforeEdit,
          ),
        done: `${row.quantity} ${row.code} is sold@${row.buyPrice}`,
        failed: `${row.code} could not be sold`,
      };
    }
    case 'Delete':
      // The lot as loaded, not as edited: the edits of a row being deleted mean nothing.
      return {
        run: () =>
          a.deletePortfolioShare(row._id, row.portfolioId, row.quantityBeforeEdit, row.commissionBeforeEdit, row.buyPriceBeforeEdit),
        done: ` ${row.code} is deleted`,
        failed: `${row.code} could not be deleted`,
      };
    case 'Edit':
      return {
        run: () => a.updatePortfolioShare(row._id, n(row.quantity), n(row.commission), n(row.buyPrice), row.buyDate),
        done: ` ${row.code} is updated`,
        failed: `${row.code} could not be updated`,
      };
    default:
      return null;
  }
}

/** "Save all": the rows as they stood when pressed, top to bottom, each finished before the next. */
export async function saveAll(rows: readonly EditRow[], portfolioId: string, a: EditorActions): Promise<void> {
  for (const row of [...rows]) {
    const write = row.selectedOption === 'Buy' && !row.newShare ? null : rowWrite(row, a);
    if (write) {
      const problems = rowProblems(row);
      if (problems.length) problems.forEach((p) => a.refused(p));
      else {
        const outcome = await write.run();
        if (outcome === true) a.done(write.done);
        else a.refused(write.failed);
        await a.reload();
      }
    }
    await a.updateLedgerBalance(portfolioId);
  }
}
