/*
 * Compares the cost of calculating a study over 2500 bars with that of replacing only the last
 * bar. A fresh calculator per run forces the full pass.
 */
import { bench, describe } from 'vitest';
import { incrementalCalc, type StudyBar } from './studyCalc';

// Ten years of daily closes.
const list: StudyBar[] = Array.from({ length: 2500 }, (_, i) => ({
  open: 100 + Math.sin(i),
  close: 100 + Math.sin(i + 1),
  volume: 1000 + i,
}));

describe('studies over ten years: the whole list against one live bar', () => {
  for (const [kit, params] of [
    ['MACD', [12, 26, 9]],
    ['RSI', [14]],
    ['MA', [14]],
  ] as const) {
    bench(`${kit}: whole list`, () => {
      incrementalCalc(kit)!(list, { calcParams: [...params] });
    });
    const live = incrementalCalc(kit)!;
    const bars = [...list];
    // Fills the calculator's state outside the timing; `bars` must stay the same array afterwards,
    // or each call starts over.
    live(bars, { calcParams: [...params] });
    let n = 0;
    bench(`${kit}: last bar changed`, () => {
      bars[bars.length - 1] = { open: 100, close: 100 + (n++ % 5) / 10, volume: 1 };
      live(bars, { calcParams: [...params] });
    });
  }
});
