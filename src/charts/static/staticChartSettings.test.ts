/*
 * Covers reading, checking and writing the thirteen chart settings, and the symbol list with its
 * filter. A storage built on a Map gives each case exactly the entries it names and lets it
 * inspect what was written. Settings are read key by key, so a bad value costs only its own key
 * and the others keep what they hold.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultSettings,
  filterSymbols,
  FIXED_SYMBOLS,
  readSettings,
  SETTING_KEYS,
  symbolList,
  writeSettings,
} from './staticChartSettings';
import { staticChartQuery } from './staticChartUrl';

/**
 * Answers null for an absent key, as the web Storage does. Using ?? keeps a stored empty text
 * distinct from an absent key, which the empty symbol case below needs.
 */
const storageOf = (entries: Record<string, string>) => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
};

describe('stored chart settings', () => {
  it('reads empty storage as the defaults and writes all thirteen keys back', () => {
    const storage = storageOf({});
    const s = readSettings(storage);
    expect(s).toEqual(defaultSettings());
    writeSettings(storage, s);
    // Both sides are sorted because only the set of keys matters, not the order of writing.
    expect([...storage.map.keys()].sort()).toEqual([...SETTING_KEYS].sort());
    expect(SETTING_KEYS).toHaveLength(13);
    // The symbol is written without JSON quotes, while the period on the next line has to be
    // parsed.
    expect(storage.map.get('TickerSymbol')).toBe('DSEX');
    expect(JSON.parse(storage.map.get('TimeRange')!)).toEqual({ label: '4 Months', value: 120 });
  });

  // The first text fails to parse. The next four are valid JSON but falsy, so they read as no
  // setting. The others parse to something truthy and are turned down by the shape check of their
  // key.
  it.each<[string, string, string]>([
    ['text that is not JSON', 'TimeRange', '{"label":'],
    ['JSON null', 'Indicator1', 'null'],
    ['false', 'Adjusted', 'false'],
    ['0', 'interval', '0'],
    ['an empty text', 'band', '""'],
    ['a number where an option belongs', 'ChartType', '365'],
    ['an option without a value', 'Indicator2', '{"label":"MACD"}'],
    ['a list where an option belongs', 'Indicator3', '["none"]'],
    ['an option where a list belongs', 'Configure', '{"label":"x","value":"y"}'],
    ['a list of numbers where texts belong', 'moreIndicators', '[1,2]'],
    ['rows that are not rows', 'selectedMovingAvgRows', '[{"selectValue":3}]'],
  ])('falls back to the default on %s', (_what, key, raw) => {
    const s = readSettings(storageOf({ [key]: raw }));
    expect(s[key as keyof typeof s]).toEqual(defaultSettings()[key as keyof typeof s]);
    // The address still builds from what was read.
    expect(() => staticChartQuery(s)).not.toThrow();
  });

  it('keeps what was stored, empty lists included, and the symbol as plain text', () => {
    const twoYears = { label: '2 Years', value: 730 };
    const rows = [{ selectValue: { label: 'Simple', value: 'SMA' }, inputValue: '25' }];
    const s = readSettings(
      storageOf({
        TickerSymbol: 'Food & Allied',
        TimeRange: JSON.stringify(twoYears),
        moreIndicators: '[]',
        Configure: '[]',
        selectedMovingAvgRows: JSON.stringify(rows),
      }),
    );
    // The length "25" comes back as text: a row may hold a string or a number, and reading
    // converts neither.
    expect(s).toMatchObject({
      TickerSymbol: 'Food & Allied',
      TimeRange: twoYears,
      moreIndicators: [],
      Configure: [],
      selectedMovingAvgRows: rows,
    });
    // An empty symbol is falsy and gives way to DSEX, whereas "[]" parses to an array, which is
    // truthy and stays.
    expect(readSettings(storageOf({ TickerSymbol: '', selectedMovingAvgRows: '[]' }))).toMatchObject({
      TickerSymbol: 'DSEX',
      selectedMovingAvgRows: [],
    });
  });

  it('hands out fresh defaults each time, so editing one set leaves the next untouched', () => {
    const a = defaultSettings();
    // Both edits reach inside nested values, so a shallow copy of one shared constant would let
    // them leak into the next set.
    a.selectedMovingAvgRows.push({ selectValue: '', inputValue: 5 });
    a.TimeRange.value = 1;
    expect(defaultSettings().selectedMovingAvgRows).toHaveLength(1);
    expect(defaultSettings().TimeRange.value).toBe(120);
  });
});

describe('symbol list', () => {
  it('puts the codes in locale order before the 23 fixed names', () => {
    const list = symbolList(['GP', 'ACI', 'BATBC']);
    expect(list.slice(0, 3)).toEqual(['ACI', 'BATBC', 'GP']);
    expect(list.slice(3)).toEqual([...FIXED_SYMBOLS]);
    expect(FIXED_SYMBOLS).toHaveLength(23);
  });

  // With no codes the list is the 23 fixed names alone: three indices and 20 sector names.
  // "SECTOR" finds names written in another case because both sides are lowered.
  it.each([
    ['', 23],
    ['bank', 1],
    ['SECTOR', 2],
    ['zzz', 0],
  ])('typing %j before the fundamentals load offers %i names', (typed, count) => {
    const found = filterSymbols(symbolList([]), typed);
    expect(found).toHaveLength(count);
    if (typed === 'bank') expect(found).toEqual(['Bank']);
  });
});
