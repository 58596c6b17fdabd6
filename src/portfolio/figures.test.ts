/*
 * Pins the portfolio figures with numbers small enough to work out by hand. Each case builds lots
 * and live rows, turns the rows into an index by code, and passes both to the calculation under
 * test. One worked lot runs through the card, the table totals and the holdings row, since these
 * differ in rounding, in percentage base and in returning text or numbers. Later cases cover zero
 * bases, codes without a live row, several lots of one code, sales, pies and the reuse of row
 * objects.
 */
import { describe, expect, it } from 'vitest';
import {
  diversitySlices,
  holdingRows,
  liveIndex,
  portfolioSummary,
  portfolioTotals,
  realisedRow,
  realisedTotals,
  signed,
  text2,
  todayGainLoss,
  reuseUnchanged,
  type LiveRow,
} from './figures';
import type { Portfolio, PortfolioShare, RealizedShare } from './stores/portfolio';

// Dates as the phone's own midnight, so the day texts hold in any time zone.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();
const row = (c: string, ltp: number, price_change = 0, extra: Partial<LiveRow> = {}): LiveRow => ({
  c,
  ltp,
  sp: 0,
  price_change,
  ...extra,
});
/**
 * Gives each lot its own _id, which reuseUnchanged needs to pair a new row with its previous one.
 */
let n = 0;
const lot = (code: string, quantity: number, buyPrice: number, commission = 0.5, buyDate = day(2023, 11, 6)): PortfolioShare => ({
  _id: `l${++n}`,
  portfolioId: 'p',
  code,
  quantity,
  buyPrice,
  buyDate,
  commission,
  createdAt: buyDate,
  __v: 0,
});
const portfolio = (lots: PortfolioShare[], cashAmount = 0): Portfolio => ({
  _id: 'p',
  portfolioName: 'P',
  cashAmount,
  brokerFee: 0.5,
  portfolioShares: lots,
  realizedShares: [],
});

// 100 @10, price 12, change 0.4, 0.5 %: cost 1000, commissions 5 and 6, sale value 1194, gain 189.
const worked = liveIndex([row('ACI', 12, 0.4)]);

describe('the worked lot in all three roundings', () => {
  it('card summary: rounded sums as numbers, percentages as text over the cost with commission', () => {
    // Cash of 806 brings the size to 1194 + 806 = 2000, so its share is 40.3 %. The gains are
    // divided by 1005: 40 gives 3.98 and 189 gives 18.81.
    const s = portfolioSummary(portfolio([lot('ACI', 100, 10)], 806), worked);
    expect(s).toMatchObject({
      totalCostValue: 1005,
      totalBuyCommission: 5,
      totalsellCommission: 6,
      sellValue: 1194,
      sincePurchasedGainLoss: 189,
      todayGainLoss: 40,
      todayGainLossPercentage: '3.98',
      sincePurchasedGainLossPercentage: '18.81',
      TotalPortfolioSizeWithCash: 2000,
      cash_per: 40.3,
      shareUp: 1,
      shareDown: 0,
      shareEq: 0,
    });
  });

  it('table totals: every field two-decimal text', () => {
    expect(portfolioTotals([lot('ACI', 100, 10)], 806, worked)).toEqual({
      todayGainLoss: '40.00',
      sincePurchasedGainLoss: '189.00',
      todayGainLossPercentage: '3.98',
      sincePurchasedGainLossPercentage: '18.81',
      sellValue: '1194.00',
      totalsellCommission: '6.00',
      totalCostValue: '1005.00',
      totalBuyCommission: '5.00',
      TotalPortfolioSizeWithCash: '2000.00',
      cash_per: '40.30',
      cashAmount: '806.00',
    });
  });

  it('holdings row: money as text, percentages of the cost without commission as numbers', () => {
    // Here the base is the plain cost of 1000, so 40 gives 4 and 189 gives 18.9. The 2000 passed
    // in serves the portfolio share alone: 1194 ÷ 2000 = 59.70 %.
    const [r] = holdingRows([lot('ACI', 100, 10)], worked, 2000);
    expect(r).toMatchObject({
      ltp: 12,
      today_gl: '40.00',
      today_change: 4,
      since_gl: '189.00',
      since_changed: 18.9,
      qty: 100,
      bprice: 10,
      bdate: '6 Nov, 2023',
      bcom: '5.00',
      scom: '6.00',
      total_purchased: '1005.00',
      sell_value: '1194.00',
      portfolio_per: '59.70',
      additionalRows: [],
    });
  });
});

describe('texts', () => {
  // Rounding −0.001 would print "-0.00", which must lose its sign; values that are not finite
  // print as zero.
  it.each([
    [3, '3.00'],
    [-2.5, '-2.50'],
    [-0.001, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('text2(%s) = %s', (x, t) => {
    expect(text2(x)).toBe(t);
  });

  it.each([
    ['1.50', '+1.50'],
    ['0.00', '0.00'],
    ['-1.50', '-1.50'],
  ])('signed(%s) = %s', (t, shown) => {
    expect(signed(t)).toBe(shown);
  });
});

it('counts a code of several lots once among the shares up, down and unchanged', () => {
  expect(portfolioSummary(portfolio([lot('ACI', 100, 10), lot('ACI', 5, 11)]), worked)).toMatchObject({
    shareUp: 1,
    shareDown: 0,
    shareEq: 0,
  });
});

describe('where the variants part', () => {
  // One share bought at 0.333: the card divides by the rounded cost 0.33, the table by 0.333.
  const lots = [lot('A', 1, 0.333, 0)];
  // Without commission the cost is the bare price, and the day's gain is 0.1: over 0.33 that is
  // 30.30 %, over 0.333 it is 30.03 %.
  const idx = liveIndex([row('A', 0.433, 0.1)]);
  it('the card rounds its sums before the percentage, the table does not', () => {
    expect(portfolioSummary(portfolio(lots), idx)).toMatchObject({ totalCostValue: 0.33, todayGainLossPercentage: '30.30' });
    expect(portfolioTotals(lots, 0, idx)).toMatchObject({ totalCostValue: '0.33', todayGainLossPercentage: '30.03' });
    // The row's percentage is of its own rounded gain text over the cost.
    expect(holdingRows(lots, idx, 0)[0]?.today_change).toBe(30.03);
  });
});

describe('a base of 0 gives 0, never NaN', () => {
  it.each([
    ['no lots, no cash', [], 0],
    ['no lots, some cash', [], 500],
    ['a lot bought at 0', [lot('ACI', 100, 0)], 0],
  ] as [string, PortfolioShare[], number][])('%s', (_n, lots, cash) => {
    const idx = liveIndex([row('ACI', 0, 0)]);
    const values = [
      ...Object.values(portfolioSummary(portfolio(lots, cash), idx)),
      ...Object.values(portfolioTotals(lots, cash, idx)),
      ...holdingRows(lots, idx, 0).flatMap((r) => Object.values(r)),
    ];
    // Turning every value into text lets one search cover numbers and two-decimal texts alike, and
    // a failure lists the offending values.
    expect(values.map(String).filter((v) => v.includes('NaN') || v.includes('Infinity'))).toEqual([]);
    // Cash without lots is the whole portfolio, 500 ÷ 500; without cash the share is 0.
    expect(portfolioSummary(portfolio(lots, cash), idx).cash_per).toBe(cash > 0 ? 100 : 0);
  });
});

describe('holdings rows', () => {
  it('groups a code of several lots under a Multiple row at the weighted price, in first-lot order', () => {
    // The ACI lot stands between the two GP lots, so the expected order proves that GP keeps the
    // place of its first lot. The weighted price is (100 · 10 + 300 · 20) ÷ 400 = 17.50.
    const lots = [lot('GP', 100, 10, 0.5, day(2023, 11, 2)), lot('ACI', 5, 50), lot('GP', 300, 20, 0.3, day(2024, 1, 12))];
    const rows = holdingRows(lots, liveIndex([row('GP', 20, 1), row('GP', 99, 9)]), 0);
    expect(rows.map((r) => r.code)).toEqual(['GP', 'ACI']);
    const [gp] = rows;
    expect(gp).toMatchObject({
      bdate: 'Multiple',
      buyDate: 'Multiple',
      quantity: 400,
      qty: 400,
      buyPrice: '17.50',
      commission: 0.5,
      _id: lots[0]?._id,
    });
    // First live row of the code; the first lot's commission on the combined quantity.
    expect(gp?.ltp).toBe(20);
    // 0.5 % of the combined 7000 is 35, while the sub-rows use their own rates and come to 5 + 18
    // = 23, so the main row is not their sum.
    expect(gp?.bcom).toBe('35.00');
    expect(gp?.additionalRows.map((r) => [r.bdate, r.qty, r.bcom])).toEqual([
      ['2 Nov, 2023', 100, '5.00'],
      ['12 Jan, 2024', 300, '18.00'],
    ]);
    expect(gp?.buyTime).toBe(Date.parse(day(2023, 11, 2)));
    // The main row's 400 must not be written back into the lot it was built from.
    expect(lots[0]?.quantity).toBe(100);
  });

  it('values a code without a live row at 0', () => {
    const [r] = holdingRows([lot('GONE', 10, 10)], liveIndex([]), 100);
    // With a price of 0 the whole cost is lost along with its buy commission: −100 − 0.50. A sale
    // value of 0 carries no sell commission.
    expect(r).toMatchObject({ ltp: 0, today_gl: '0.00', since_gl: '-100.50', sell_value: '0.00' });
    expect(portfolioSummary(portfolio([lot('GONE', 10, 10)]), liveIndex([])).shareEq).toBe(1);
  });
});

describe('the day’s gain of the race line', () => {
  it('sums change × quantity and rounds only at the end', () => {
    const idx = liveIndex([row('A', 10, 0.4), row('B', 10, -1.25)]);
    // 0.4 · 100 − 1.25 · 50 = −22.5; the code without a live row adds 0.
    expect(todayGainLoss([lot('A', 100, 1), lot('B', 50, 1), lot('NONE', 9, 1)], idx)).toBe(-22.5);
    const thirds = liveIndex([row('C', 10, 0.333)]);
    // Three times 0.333 is 0.999, which rounds to 1; rounding each lot first would give 0.99.
    expect(todayGainLoss([lot('C', 1, 1), lot('C', 1, 1), lot('C', 1, 1)], thirds)).toBe(1);
  });
});

describe('realised sales', () => {
  const sale = (quantity: number, buyPrice: number, sellPrice: number, commission: number, sellDate: string): RealizedShare => ({
    _id: 's',
    portfolioId: 'p',
    portfolioShareId: 'l',
    code: 'ACI',
    quantity,
    buyPrice,
    sellPrice,
    commission,
    buyDate: '',
    sellDate,
    notAll: false,
  });
  // The expected figures are sell commission, buy commission and gain. At a loss: 1000 − 5 − (1200
  // + 6) = −211.
  it.each([
    ['at a gain', sale(100, 10, 12, 0.5, day(2024, 1, 12)), [6, 5, 189]],
    ['at a loss', sale(100, 12, 10, 0.5, day(2024, 1, 12)), [5, 6, -211]],
    ['without commission', sale(10, 10, 13, 0, day(2024, 1, 12)), [0, 0, 30]],
  ] as [string, RealizedShare, number[]][])('%s', (_n, s, [sc, bc, gl]) => {
    expect(realisedRow(s)).toMatchObject({ sell_commission: sc, buy_commission: bc, gain_loss: gl, sellDate: '12 Jan, 2024' });
  });
  it('totals as two-decimal text', () => {
    const rows = [realisedRow(sale(100, 10, 12, 0.5, '')), realisedRow(sale(100, 12, 10, 0.5, ''))];
    expect(realisedTotals(rows)).toEqual({ total_sell_commission: '11.00', total_buy_commission: '11.00', total_gain_loss: '-22.00' });
    expect(realisedTotals([])).toEqual({ total_sell_commission: '0.00', total_buy_commission: '0.00', total_gain_loss: '0.00' });
  });
});

describe('diversity', () => {
  it('adds the commission on top, groups by code, category and sector, and closes with the cash', () => {
    // BATBC has an ltp of 0, so its slice of 50 rests on the sp of 5 for 10 shares.
    const idx = liveIndex([
      row('GP', 20, 0, { q: 'A-EQ', sector: 'Telecom' }),
      row('BATBC', 0, 0, { sp: 5, q: 'A-EQ', sector: 'Food' }),
      row('BSCCL', 10, 0, { q: 'B-EQ', sector: 'Telecom' }),
    ]);
    const [byCode, byCategory, bySector] = diversitySlices(
      [lot('GP', 100, 1), lot('GP', 50, 1), lot('BATBC', 10, 1, 0), lot('BSCCL', 10, 1, 0), lot('GONE', 5, 1)],
      idx,
      100,
    );
    // GP joins both lots: 150 · 20 = 3000 plus 0.5 % is 3015. GONE has no live row, yet keeps a
    // slice of 0 here and falls under n/a in the other two pies.
    expect(byCode).toEqual([
      { name: 'GP', value: 3015 },
      { name: 'BATBC', value: 50 },
      { name: 'BSCCL', value: 100 },
      { name: 'GONE', value: 0 },
      { name: 'CASH', value: 100 },
    ]);
    expect(byCategory.map((s) => s.name)).toEqual(['A-EQ', 'B-EQ', 'n/a', 'CASH']);
    // Telecom adds GP's 3015 and BSCCL's 100.
    expect(bySector).toEqual([
      { name: 'Telecom', value: 3115 },
      { name: 'Food', value: 50 },
      { name: 'n/a', value: 0 },
      { name: 'CASH', value: 100 },
    ]);
  });
  it('gives three pies of cash alone without lots', () => {
    expect(diversitySlices([], liveIndex([]), 7)).toEqual([
      [{ name: 'CASH', value: 7 }],
      [{ name: 'CASH', value: 7 }],
      [{ name: 'CASH', value: 7 }],
    ]);
  });
});

describe('reusing unchanged rows', () => {
  it('keeps the previous object of a row whose shown figures are the same, and no other', () => {
    const lots = [lot('A', 10, 1), lot('B', 10, 1), lot('B', 5, 2)];
    const first = holdingRows(lots, liveIndex([row('A', 2, 0.1), row('B', 3, 0)]), 100);
    // Only B's price and change move. Its two lots form one main row, found again by the first
    // lot's _id.
    const second = reuseUnchanged(first, holdingRows(lots, liveIndex([row('A', 2, 0.1), row('B', 3.1, 0.1)]), 100));
    // toBe compares identity: an equal copy of A's row would fail, as a redraw is avoided only by
    // handing back the same object.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1]?.ltp).toBe(3.1);
  });
});
