/*
 * Follows an editor row from loading to saving: how a stored lot becomes an editable row, which
 * typed values are refused, and which store calls a save makes in which order. Rows come from
 * builders that lay a case's overrides on a valid default. The save cases run against recorded
 * actions, so one list of texts shows writes, notices, reloads and ledger updates in sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PortfolioShare } from '../stores/portfolio';
import { blankBuyRow, dateKey, prepareRow, rowProblems, saveAll, type EditRow, type EditorActions } from './editorRows';

const lot = (over: Partial<PortfolioShare> = {}): PortfolioShare => ({
  _id: 'l1',
  portfolioId: 'p',
  code: 'ACI',
  quantity: 100,
  buyPrice: 10,
  buyDate: new Date(2023, 10, 6).toISOString(),
  commission: 0.5,
  createdAt: '',
  __v: 0,
  ...over,
});
/**
 * Overrides land after prepareRow, so the BeforeEdit fields keep the loaded 100, 10 and 0.5 while
 * the typed fields change.
 */
const row = (over: Partial<EditRow>, from = lot()): EditRow => ({ ...prepareRow(from), ...over });
const buyRow = (over: Partial<EditRow>) => ({ ...blankBuyRow({ _id: 'p', brokerFee: 0.5 }), ...over });

describe('preparing a lot', () => {
  it('writes its date as the editor holds it and keeps the loaded figures', () => {
    expect(prepareRow(lot())).toMatchObject({
      selectedOption: 'None',
      buyDate: '2023/11/6',
      buyDateBeforeEdit: '2023/11/6',
      quantityBeforeEdit: 100,
    });
  });
  it('orders editor dates by day, not by text', () => {
    // The keys are 20231112 and 20231106; as text the 12th would come first, since "1" sorts
    // before "6".
    expect(dateKey('2023/11/12')).toBeGreaterThan(dateKey('2023/11/6'));
    expect(dateKey('2023/1')).toBe(-1);
  });
});

describe('row checks', () => {
  // Each list is the complete answer in order, so an unexpected extra message fails too. Selling
  // 40 of the loaded 100 gives none, and a delete is not checked whatever was typed.
  it.each([
    ['a buy without quantity, price or date', buyRow({ newShare: 'GP' }), ['Quantity needed', 'Buy price needed', 'Buy date needed']],
    [
      'a buy with a negative price',
      buyRow({ newShare: 'GP', quantity: '5', buyPrice: '-1', buyDate: '2024/01/02' }),
      ['Negative number not allowed'],
    ],
    ['an edit emptied to 0', row({ selectedOption: 'Edit', quantity: '' }), ['Quantity needed']],
    ['an edit with a fee of 2 %', row({ selectedOption: 'Edit', commission: '2' }), ['Commission must be from 0 to less than 2']],
    ['a sale of more than held', row({ selectedOption: 'Sell', quantity: '150' }), ['You cant sell more than you have']],
    ['a sale of −5', row({ selectedOption: 'Sell', quantity: '-5' }), ['Negative number not allowed']],
    ['a sale of an emptied quantity', row({ selectedOption: 'Sell', quantity: '' }), ['Quantity needed']],
    ['a sale of 40', row({ selectedOption: 'Sell', quantity: '40' }), []],
    ['a delete with wild edits', row({ selectedOption: 'Delete', quantity: '-9' }), []],
  ])('%s', (_n, r, problems) => {
    expect(rowProblems(r)).toEqual(problems);
  });
});

function actions(failing: string[] = []) {
  const calls: string[] = [];
  // A failing write resolves to null instead of throwing; saveAll reports success for true alone.
  const outcome = (name: string) => (failing.includes(name) ? null : true);
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // JSON keeps numbers and text apart, so a quantity sent as "5" instead of 5 would show.
      calls.push(`${name} ${JSON.stringify(args)}`);
      return outcome(name);
    };
  const a: EditorActions = {
    addPortfolioShare: record('buy'),
    updatePortfolioShare: record('edit'),
    deletePortfolioShare: record('delete'),
    sellPortfolioShare: record('sell'),
    updateLedgerBalance: record('ledger') as EditorActions['updateLedgerBalance'],
    reload: vi.fn(async () => void calls.push('reload')),
    done: (m) => calls.push(`done ${m}`),
    refused: (m) => calls.push(`refused ${m}`),
  };
  return { a, calls };
}

describe('Save all', () => {
  it('writes row by row with a ledger update after each, telling success only for writes that went through', async () => {
    const { a, calls } = actions(['sell']);
    const rows = [
      buyRow({ newShare: 'GP', quantity: '5', buyPrice: '20.5', buyDate: '2024/01/02' }),
      row({ selectedOption: 'Sell', quantity: '40', buyPrice: '12', buyDate: '2024/01/12' }),
      row({ selectedOption: 'Sell', quantity: '150' }),
      row({ selectedOption: 'None' }),
      row({ selectedOption: 'Delete', quantity: '1e9', buyPrice: '0', commission: '9' }),
    ];
    await saveAll(rows, 'p', a);
    // The failed sale still reloads, whereas the sale of 150 is refused before any write and so
    // brings only a ledger update. The delete sends the loaded 100, 0.5 and 10, not the typed
    // values.
    expect(calls).toEqual([
      'buy ["p","GP",5,0.5,20.5,"2024/01/02"]',
      'done GP is bought into your portfolio',
      'reload',
      'ledger ["p"]',
      'sell ["p","l1","ACI",40,0.5,10,12,"2023/11/6","2024/01/12",true]',
      'refused ACI could not be sold',
      'reload',
      'ledger ["p"]',
      'refused You cant sell more than you have',
      'ledger ["p"]',
      'ledger ["p"]',
      'delete ["l1","p",100,0.5,10]',
      'done  ACI is deleted',
      'reload',
      'ledger ["p"]',
    ]);
  });

  it('sells a whole lot at its own price and date with notAll false', async () => {
    const { a, calls } = actions();
    await saveAll([row({ selectedOption: 'Sell' })], 'p', a);
    // The untouched row still holds its purchase price and date as the typed ones, and 100 equals
    // the loaded quantity, hence false at the end.
    expect(calls[0]).toBe('sell ["p","l1","ACI",100,0.5,10,10,"2023/11/6","2023/11/6",false]');
    expect(calls[1]).toBe('done 100 ACI is sold@10');
  });

  it('sends only ledger updates for rows without an action and a buy row without a share', async () => {
    const { a, calls } = actions();
    // The buy row is passed over before its checks, so its missing price and date raise no notice.
    await saveAll([row({}), row({}), buyRow({ quantity: '5' })], 'p', a);
    expect(calls).toEqual(['ledger ["p"]', 'ledger ["p"]', 'ledger ["p"]']);
  });
});
