/*
 * Mounts the criterion editor against a real Pinia store and checks the records it leaves on one
 * side of a filter row. mountMember builds row f1, puts a criterion on its left side, lets a
 * callback load saved filters, then mounts and waits. The tests emit values from selects and
 * popups and read the side back from the store, so what is asserted is the stored record and often
 * the number of writes that led to it. A fresh Pinia per test is shared between the test's own
 * store calls and the mounted component, which is why spies can be set before mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { toRaw } from 'vue';
import { CRITERIA_MENU } from '../criteria/menu';
import type { Option } from '../criteria/options';
import { useScreenerStore } from '../stores/screener';
import PopupValue from './PopupValue.vue';
import { memberComponent } from './registry';

/**
 * Replaced before each test and also handed to mount as a plugin, so the test and the component
 * resolve the same store.
 */
let pinia: Pinia;
/**
 * Wrappers still to be unmounted. The array is constant and is emptied in place.
 */
const mounted: VueWrapper[] = [];

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
});
afterEach(() => {
  // splice(0) returns the wrappers and empties the array in one step, so the next test does not
  // unmount them a second time. This runs before the mocks are restored, so teardown still meets
  // the store the test set up.
  mounted.splice(0).forEach((w) => w.unmount());
  // Undoes the faked Date of the DateInput test, even when that test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The menu also has entries without a value, which the 'in' check skips. The name has to exist in
 * the menu, because the cast hides the undefined that find returns otherwise.
 */
const entryOf = (component: string) => CRITERIA_MENU.find((e) => 'value' in e && e.value === component) as Option;

/**
 * One flush is not enough because waits are chained: usePieceMount awaits nextTick after mounting
 * before it runs its callback, and that callback may itself await an answer. Four rounds let such
 * chains finish.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await flushPromises();
}

beforeAll(async () => {
  // The member is loaded on first use; load it before the tests count writes.
  await import('./CriterionMember.vue');
});

/** A side that has just chosen `component`, with the member mounted on it. */
async function mountMember(component: string, before?: (store: ReturnType<typeof useScreenerStore>) => void) {
  // Outside a component this resolves to the active Pinia. Repeated calls return the same
  // instance, so a spy a test put on the store beforehand is still in force here.
  const store = useScreenerStore();
  // Row and side have to exist before the mount: alive in usePieceMount returns false when the row
  // or its side is undefined, and then nothing would be written.
  store.addFilter('f1', { id: 'f1' });
  store.upsertCriteria('f1', 'left', { criteria: entryOf(component) });
  // Runs before the mount so that saved filters are in place when the member looks for them, and
  // before the spy so that details written by the callback would not be counted.
  before?.(store);
  // A spy without an implementation calls through, so the store still changes while calls are
  // counted. Set before the mount, it counts the default write as call one.
  const writes = vi.spyOn(store, 'upsertCriteriaDetails');
  // memberComponent returns undefined for a name without a spec, so the assertion relies on the
  // tests passing known names.
  const wrapper = mount(memberComponent(component)!, { props: { filterIdP: 'f1', sideP: 'left' }, global: { plugins: [pinia] } });
  mounted.push(wrapper);
  await settle();
  // A function, not a value, so each call reads the current state. It gives undefined once the row
  // is gone.
  const side = () => store.filters.filterArr.f1?.left;
  return { store, wrapper, writes, side };
}

/** Saved details for the side, as a screener being opened brings them. */
const savedWith = (component: string, criteriaDetails: unknown) => (store: ReturnType<typeof useScreenerStore>) => {
  // Uses the same row id and side as mountMember, otherwise the saved entry would not belong to
  // the mounted member. The cast lets tests pass details that do not fit the criterion.
  store.savedFilters = {
    filterArr: { f1: { id: 'f1', left: { criteria: entryOf(component), criteriaDetails } as never } },
  };
};

/**
 * QSelect does not declare data-test as a prop, so it is found in $attrs. Working on the component
 * lets a test emit a choice without opening the menu.
 */
const findSelect = (wrapper: VueWrapper, test: string) =>
  wrapper.findAllComponents({ name: 'QSelect' }).find((s) => s.vm.$attrs['data-test'] === test)!;
/**
 * In document order: index 0 is the ago value of the time frame selector, and index 1 is the
 * member's first value of its own, such as a period.
 */
const popups = (wrapper: VueWrapper) => wrapper.findAllComponents(PopupValue);
/**
 * The time frame expected for criteria outside the fundamental group. The option is nested under a
 * second candleType key, with ago beside it.
 */
const DAY = { candleType: { label: 'day', value: 'D' }, ago: 0 };
const CLOSE = { label: 'Close', value: 'c' };

describe('a member chosen fresh writes its default details once, with both selectors written', () => {
  // The pairs give the component name and the complete record. outputLine is a plain string in
  // some rows and a label and value object in others, and toEqual tells them apart. Default
  // parameters are numbers here, whereas the edits tested further down store text.
  it.each([
    ['TrueRangeIndicator', { type: 'talib', indicator: 'TRANGE', outputLine: 'outReal', parameters: {} }],
    [
      'HtTrendIndicator',
      { type: 'talib', indicator: 'HT_TRENDMODE', outputLine: { label: 'Integer', value: 'outInteger' }, parameters: {} },
    ],
    ['BullishCandle', { type: 'bullishcandle', indicator: 'Candle', outputLine: 'outReal', parameters: {} }],
    ['MaIndicator', { type: 'talib', indicator: 'SMA', outputLine: 'outReal', parameters: { optInTimePeriod: 30 } }],
    ['SmaIndicator', { type: 'talib', indicator: 'SMA', outputLine: 'outReal', parameters: { optInTimePeriod: 30 } }],
    ['MidPointIndicator', { type: 'talib', indicator: 'MIDPOINT', outputLine: 'outReal', parameters: { optInTimePeriod: 14 } }],
    [
      'ParabolicSarExtIndicator',
      {
        type: 'talib',
        indicator: 'SAREXT',
        outputLine: 'outReal',
        parameters: {
          optInStartValue: 0,
          optInOffsetOnReverse: 0,
          optInAccelerationInitLong: 0.02,
          optInAccelerationLong: 0.02,
          optInAccelerationMaxLong: 0.2,
          optInAccelerationInitShort: 0.02,
          optInAccelerationShort: 0.02,
          optInAccelerationMaxShort: 0.2,
        },
      },
    ],
    [
      'BbandsIndicator',
      {
        type: 'talib',
        maTypeObj: { label: 'SMA', value: 0 },
        indicator: 'BBANDS',
        outputLine: { label: 'Upper Band', value: 'outRealUpperBand' },
        parameters: { optInTimePeriod: 20, optInNbDevUp: 2, optInNbDevDn: 2, optInMAType: 0 },
      },
    ],
    [
      'StochIndicator',
      {
        type: 'talib',
        indicator: 'STOCH',
        outputLine: { label: 'Slow-K', value: 'outSlowK' },
        parameters: { optInFastK_Period: 5, optInSlowK_Period: 3, optInSlowK_MAType: 0, optInSlowD_Period: 3, optInSlowD_MAType: 0 },
      },
    ],
    [
      'AroonIndicator',
      { type: 'talib', indicator: 'AROON', outputLine: { label: 'AroonUp', value: 'outAroonUp' }, parameters: { optInTimePeriod: 14 } },
    ],
    [
      'PivotPointsFibonacciIndicator',
      { type: 'talib', indicator: 'PivotsFibonacci', outputLine: { label: 'pivot', value: 'pivot' }, parameters: {} },
    ],
    [
      'PatternList',
      {
        type: 'talib',
        indicatorObj: { label: 'Closing Marubozu', value: 'CDLCLOSINGMARUBOZU' },
        indicator: 'CDLCLOSINGMARUBOZU',
        outputLine: { label: 'Integer', value: 'outInteger' },
        parameters: {},
      },
    ],
    ['ClosePricePer', { type: 'ohlcper', indicator: 'c', outputLine: 'outReal', parameters: {} }],
    ['TradeDate', { type: 'ohlc', indicator: 'd', outputLine: 'outReal', parameters: {} }],
    ['NumberOnly', { type: 'constant', indicator: 'Number', outputLine: 'outReal', parameters: { value: 20 } }],
    ['CategoryList', { type: 'constant', indicator: '', outputLine: 'outReal', parameters: { value: 'A-EQ' } }],
    ['QuarterList', { type: 'constant', indicator: '', outputLine: 'outReal', parameters: { value: 'Q1' } }],
    ['BullBearCriteria', { type: 'funda', indicator: 'bull', outputLine: 'outReal', parameters: {} }],
    [
      'FundamentalCriteria',
      {
        type: 'funda',
        indicatorObj: { label: 'director share%', value: 'share_percentage_director' },
        indicator: 'share_percentage_director',
        outputLine: 'outReal',
        parameters: {},
      },
    ],
    ['QuaterEndedOnDateCriteria', { type: 'funda', indicator: 'quarter_ending_on', outputLine: 'outReal', parameters: {} }],
  ])('%s', async (component, details) => {
    const { side, writes } = await mountMember(component);
    // Checked after settling, so a second write triggered by the first would show up. One write
    // means the record is stored whole and not field by field.
    expect(writes).toHaveBeenCalledTimes(1);
    // toEqual ignores the order of keys, which is why the keys are compared separately.
    expect(side()!.criteriaDetails).toEqual(details);
    // Field order as documented: type, its own choice object, indicator, outputLine, parameters.
    expect(Object.keys(side()!.criteriaDetails!)).toEqual(Object.keys(details));
    // The name decides the expected frame: BullBearCriteria ends in Criteria and gets the period
    // frame with value FUN, while ClosePricePer does not and gets the day frame.
    const frame = component.endsWith('Criteria') ? { candleType: { label: 'period', value: 'FUN' }, ago: 0 } : DAY;
    expect(side()!.candleType).toEqual(frame);
    // Expected for every row of the table, also for members such as NumberOnly whose price field
    // is hidden.
    expect(side()!.dataType).toEqual(CLOSE);
  });

  it('DateInput starts at today by the phone clock and offers this year and the two before', async () => {
    // Faking Date alone keeps the real schedulers that flushPromises waits on; with those faked
    // too, settle would hang. It has to come before the mount, when the default date is taken.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 0 is January, and the parts are local time. From 2027 the offered
    // years are 2027, 2026 and 2025.
    vi.setSystemTime(new Date(2027, 0, 1, 9));
    const { side, wrapper } = await mountMember('DateInput');
    expect(side()!.criteriaDetails).toEqual({
      type: 'date',
      indicator: 'Date',
      outputLine: 'outReal',
      parameters: { day: 1, month: 'Jan', year: 2027 },
    });
    expect(findSelect(wrapper, 'date-year').props('options')).toEqual([2027, 2026, 2025]);
    // Any day with any month: 31 Feb is written as chosen.
    findSelect(wrapper, 'date-day').vm.$emit('update:modelValue', 31);
    // Follows the day without a wait in between, so this second record must already carry day 31
    // from the first, and the year must stay 2027.
    findSelect(wrapper, 'date-month').vm.$emit('update:modelValue', 'Feb');
    expect(side()!.criteriaDetails!.parameters).toEqual({ day: 31, month: 'Feb', year: 2027 });
  });
});

describe('row texts and hidden selectors', () => {
  // Collapses runs of white space, including line breaks from the template, to one space. The
  // text() helper is avoided because it trims the ends.
  const text = (w: VueWrapper) => w.element.textContent!.replace(/\s+/g, ' ');
  // The second column is compared exactly, with its outer spaces. The third is a fragment of the
  // whole text, where the doubled commas belong to the expected output; null skips that check.
  it.each([
    ['RsiIndicator', ' RSI ', ' ( 14, '],
    ['AtrIndicator', 'ATR', ' Time Period: 14, '],
    ['ApoIndicator', 'APO', ' Fast Period: 12, , Slow Period: 26, , MA Type: 0, '],
    ['T3Indicator', 'T3', ' Time Period: 5, , Volume Factor: 0.7, '],
    ['BearishCandle', 'Candle pattern (bear)', null],
    ['PivotPointsTraditionalIndicator', 'PIVOT (Traditional)', null],
  ])('%s reads %j', async (component, rowText, params) => {
    const { wrapper } = await mountMember(component);
    expect(wrapper.find('[data-test="row-text"]').element.textContent).toBe(rowText);
    // The expected fragment is collapsed in the same way as the element text, so both sides have
    // the same spacing. It is a containment check because the wrapper holds the row text and
    // selectors too.
    if (params) expect(text(wrapper)).toContain(params.replace(/\s+/g, ' '));
  });

  // Covers the three combinations: both selectors visible, time frame alone, and neither.
  it.each([
    ['RsiIndicator', true, true],
    ['ParabolicSarIndicator', true, false],
    ['ValuePrice', true, false],
    ['NumberOnly', false, false],
    ['SectorList', false, false],
  ])('%s shows time frame %s and price field %s', async (component, frame, field) => {
    // Needed for the SectorList row, which asks for its choices on mounting; the empty list keeps
    // it from sending a request. It works ahead of mountMember because both get the same store.
    vi.spyOn(useScreenerStore(), 'getSectorList').mockResolvedValue([]);
    const { wrapper } = await mountMember(component);
    // A hidden selector stays mounted with display none, so findComponent still finds it. It has
    // to stay mounted, since its value is stored even when it is not shown.
    const shown = (name: string) => (wrapper.findComponent({ name }).element as HTMLElement).style.display !== 'none';
    expect(shown('CandleType')).toBe(frame);
    expect(shown('DataType')).toBe(field);
  });
});

describe('edits rewrite the whole record, typed values as text', () => {
  it('a period typed into an indicator becomes text', async () => {
    const cci = await mountMember('CciIndicator');
    // Index 1 is the period, index 0 being ago. The number input arrives as text and is stored
    // unconverted, so the record holds '50' and not 50.
    popups(cci.wrapper)[1].vm.$emit('update:modelValue', '50');
    await settle();
    expect(cci.side()!.criteriaDetails).toEqual({
      type: 'talib',
      indicator: 'CCI',
      outputLine: 'outReal',
      parameters: { optInTimePeriod: '50' },
    });
    // One write for the defaults and one for the edit, counted after settling so that an echo of
    // the edit would be noticed.
    expect(cci.writes).toHaveBeenCalledTimes(2);
  });

  it('MACD: one parameter edited stays text, the output chosen is stored whole', async () => {
    const { wrapper, side } = await mountMember('MacdIndicator');
    popups(wrapper)[1].vm.$emit('update:modelValue', '10');
    // The two edits follow each other without a wait. The second record has to keep '10' from the
    // first, while the untouched 26 and 9 remain numbers.
    findSelect(wrapper, 'member-output').vm.$emit('update:modelValue', { label: 'MACD Hist', value: 'outMACDHist' });
    expect(side()!.criteriaDetails).toEqual({
      type: 'talib',
      indicator: 'MACD',
      outputLine: { label: 'MACD Hist', value: 'outMACDHist' },
      parameters: { optInFastPeriod: '10', optInSlowPeriod: 26, optInSignalPeriod: 9 },
    });
  });

  it('BBANDS: the moving-average choice is kept whole and its number goes to the parameter', async () => {
    const { wrapper, side } = await mountMember('BbandsIndicator');
    findSelect(wrapper, 'member-ma').vm.$emit('update:modelValue', { label: 'EMA', value: 1 });
    expect(side()!.criteriaDetails!.maTypeObj).toEqual({ label: 'EMA', value: 1 });
    // The default SMA has number 0, and EMA brings 1. toBe also rejects the text '1', unlike typed
    // parameters, which are text.
    expect(side()!.criteriaDetails!.parameters.optInMAType).toBe(1);
  });

  // Choices come in two shapes. An option object is kept as indicatorObj and its value becomes the
  // indicator; a plain string goes straight into the indicator, or into parameters.value for the
  // category list.
  it.each([
    ['PatternList', { label: 'Doji', value: 'CDLDOJI' }, { indicatorObj: { label: 'Doji', value: 'CDLDOJI' }, indicator: 'CDLDOJI' }],
    [
      'FundamentalCriteria',
      { label: 'audited P/E', value: 'audited_pe' },
      { indicatorObj: { label: 'audited P/E', value: 'audited_pe' }, indicator: 'audited_pe' },
    ],
    ['FloorUpperLowerPriceCriteria', 'lower_limit', { indicator: 'lower_limit' }],
    ['CategoryList', 'Z-EQ', { parameters: { value: 'Z-EQ' } }],
  ])('%s: a choice writes once', async (component, choice, fields) => {
    const { wrapper, side, writes } = await mountMember(component);
    findSelect(wrapper, 'member-choice').vm.$emit('update:modelValue', choice);
    // The default write plus one for the choice. Storing the option and the indicator in separate
    // writes would make it three for PatternList.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(side()!.criteriaDetails).toMatchObject(fields);
  });

  it('NumberOnly keeps what is typed, the empty text included', async () => {
    const { wrapper, side } = await mountMember('NumberOnly');
    popups(wrapper)[1].vm.$emit('update:modelValue', '25');
    expect(side()!.criteriaDetails!.parameters.value).toBe('25');
    // The empty text is falsy, so a fallback based on truthiness would bring back the default 20
    // here. It has to be stored as typed.
    popups(wrapper)[1].vm.$emit('update:modelValue', '');
    expect(side()!.criteriaDetails!.parameters.value).toBe('');
  });

  it('ago and the time frame are written by the side selector; typed ago stays text', async () => {
    const { wrapper, side } = await mountMember('ShareHoldingDateCriteria');
    // Kept to compare by identity below: toBe shows that the details were not rewritten at all,
    // where toEqual would also accept an equal new record.
    const before = side()!.criteriaDetails;
    popups(wrapper)[0].vm.$emit('update:modelValue', '3');
    expect(side()!.candleType).toEqual({ candleType: { label: 'period', value: 'FUN' }, ago: '3' });
    expect(side()!.criteriaDetails).toBe(before);
  });
});

describe('restoring a saved side', () => {
  // The default period is 14. Restoring '21' changes it, so the saved record is written first and
  // a rebuilt one follows, making two. Restoring 14 changes nothing, so one write is left.
  it.each([
    ['a text period is kept as text', { optInTimePeriod: '21' }, 2],
    ['a number period equal to the default writes once', { optInTimePeriod: 14 }, 1],
  ])('ADX: %s', async (_name, parameters, writeCount) => {
    const saved = { type: 'talib', indicator: 'ADX', outputLine: 'outReal', parameters };
    const { side, writes, wrapper } = await mountMember('AdxIndicator', savedWith('AdxIndicator', saved));
    expect(side()!.criteriaDetails).toEqual(saved);
    expect(writes).toHaveBeenCalledTimes(writeCount);
    // The third argument of the first call is the details record. toRaw removes the reactive proxy
    // so that identity can be checked: the first write passes on the saved object itself, not a
    // copy.
    expect(toRaw(writes.mock.calls[0][2])).toBe(saved);
    expect(popups(wrapper)[1].text()).toBe(String(parameters.optInTimePeriod));
  });

  // Shows which members carry a restored outputLine through a later edit. With 'other' saved and
  // the period set to '9', the RSI record still has 'other', while the ATR record gets its fixed
  // 'outReal' back.
  it.each([
    ['RsiIndicator', 'RSI', 'other'],
    ['AtrIndicator', 'ATR', 'outReal'],
  ])('%s: a period change after a restore leaves outputLine %s', async (component, indicator, after) => {
    const saved = { type: 'talib', indicator, outputLine: 'other', parameters: { optInTimePeriod: 14 } };
    const { wrapper, side } = await mountMember(component, savedWith(component, saved));
    popups(wrapper)[1].vm.$emit('update:modelValue', '9');
    expect(side()!.criteriaDetails).toEqual({ ...saved, outputLine: after, parameters: { optInTimePeriod: '9' } });
  });

  it('BBANDS takes the saved object and rewrites its moving-average number from the saved choice', async () => {
    // The choice and the number disagree on purpose: maTypeObj says 1 and optInMAType says 0. The
    // choice wins, so the second write stores 1, while the text period '30' passes through
    // unchanged.
    const saved = {
      type: 'talib',
      maTypeObj: { label: 'EMA', value: 1 },
      indicator: 'BBANDS',
      outputLine: { label: 'Lower Band', value: 'outRealLowerBand' },
      parameters: { optInTimePeriod: '30', optInNbDevUp: 2, optInNbDevDn: 2, optInMAType: 0 },
    };
    const { side, writes, wrapper } = await mountMember('BbandsIndicator', savedWith('BbandsIndicator', saved));
    expect(writes).toHaveBeenCalledTimes(2);
    expect(toRaw(writes.mock.calls[0][2])).toBe(saved);
    expect(side()!.criteriaDetails!.parameters).toEqual({ optInTimePeriod: '30', optInNbDevUp: 2, optInNbDevDn: 2, optInMAType: 1 });
    expect(findSelect(wrapper, 'member-output').props('modelValue')).toEqual({ label: 'Lower Band', value: 'outRealLowerBand' });
  });

  it('a saved pattern without its option keeps the default shown and writes the saved record as it is', async () => {
    const saved = { type: 'talib', indicator: 'CDLDOJI', outputLine: 'outInteger', parameters: {} };
    // The spread gives the store its own top-level object, so the comparison below is made against
    // a record the member did not receive. The parameters object is still shared.
    const { side, writes, wrapper } = await mountMember('PatternList', savedWith('PatternList', { ...saved }));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(side()!.criteriaDetails).toEqual(saved);
    expect(findSelect(wrapper, 'member-choice').props('modelValue')).toEqual({ label: 'Closing Marubozu', value: 'CDLCLOSINGMARUBOZU' });
  });

  it('the side selectors restore their saved values', async () => {
    // savedWith carries just the criterion and its details, so this test builds its own entry with
    // the time frame and price field. The values differ from the defaults, and ago is text, so a
    // default left in place would fail.
    const restore = (store: ReturnType<typeof useScreenerStore>) => {
      store.savedFilters = {
        filterArr: {
          f1: {
            id: 'f1',
            left: {
              criteria: entryOf('ClosePrice'),
              criteriaDetails: { type: 'ohlc', indicator: 'c', outputLine: 'outReal', parameters: {} },
              candleType: { candleType: { label: 'day (adj)', value: 'D:ADJ' }, ago: '2' },
              dataType: { label: 'High', value: 'h' },
            },
          } as never,
        },
      };
    };
    const { side } = await mountMember('ClosePrice', restore);
    expect(side()!.candleType).toEqual({ candleType: { label: 'day (adj)', value: 'D:ADJ' }, ago: '2' });
    expect(side()!.dataType).toEqual({ label: 'High', value: 'h' });
  });

  // The mounted member is MACD in both cases. The first entry differs in the saved criterion, the
  // second in the indicator inside the details, so both have to match before saved details are
  // taken. Otherwise the defaults 12, 26 and 9 are written.
  it.each([
    // The side was RSI when saved; MACD is chosen anew while the screener still restores.
    [
      'another criterion saved on the side',
      'RsiIndicator',
      { type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: { optInTimePeriod: 7 } },
    ],
    // The saved side names MACD but carries RSI's details.
    [
      'details of another criterion under this one',
      'MacdIndicator',
      { type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: {} },
    ],
  ])('takes no saved details that belong elsewhere: %s', async (_name, savedCriterion, details) => {
    const { side } = await mountMember('MacdIndicator', savedWith(savedCriterion, details));
    expect(side()!.criteriaDetails).toEqual({
      type: 'talib',
      indicator: 'MACD',
      outputLine: { label: 'MACD', value: 'outMACD' },
      parameters: { optInFastPeriod: 12, optInSlowPeriod: 26, optInSignalPeriod: 9 },
    });
  });
});

describe('the sector list waits for its choices', () => {
  it('offers each sector once, in first-seen order, and writes Textile until a choice', async () => {
    const store = useScreenerStore();
    // Set before the mount, since the list is requested then. Bank occurs twice, so four entries
    // give three options.
    vi.spyOn(store, 'getSectorList').mockResolvedValue([
      { sector: 'Bank' },
      { sector: 'Cement' },
      { sector: 'Bank' },
      { sector: 'Fuel & Power' },
    ]);
    const { side, wrapper } = await mountMember('SectorList');
    expect(findSelect(wrapper, 'member-choice').props('options')).toEqual(['Bank', 'Cement', 'Fuel & Power']);
    // Textile is not among the sectors answered here, so the default does not depend on the list.
    expect(side()!.criteriaDetails).toEqual({ type: 'constant', indicator: '', outputLine: 'outReal', parameters: { value: 'Textile' } });
  });

  it('leaves the side without details and says so when the list cannot be loaded', async () => {
    // An answer of undefined, not a rejection, is how the store reports a failed load to the
    // member in this test.
    vi.spyOn(useScreenerStore(), 'getSectorList').mockResolvedValue(undefined);
    const { side, wrapper } = await mountMember('SectorList');
    expect(side()!.criteriaDetails).toBeUndefined();
    expect(wrapper.find('[data-test="member-error"]').text()).toBe('Sector list could not be loaded');
  });

  it.each([
    ['the row is removed', (store: ReturnType<typeof useScreenerStore>) => store.removeFilter('f1')],
    [
      'another criterion is chosen',
      (store: ReturnType<typeof useScreenerStore>) => store.upsertCriteria('f1', 'left', { criteria: entryOf('RsiIndicator') }),
    ],
  ])('drops a late answer after %s', async (_name, leave) => {
    const store = useScreenerStore();
    // The Promise executor runs at once, so the resolver is assigned before the member mounts. The
    // answer then stays open while mountMember settles.
    let answer!: (v: { sector: string }[]) => void;
    vi.spyOn(store, 'getSectorList').mockReturnValue(new Promise((r) => (answer = r)));
    const { wrapper, writes } = await mountMember('SectorList');
    // The store changes first and the member is unmounted after it, while the request is still
    // open. From then on alive in usePieceMount returns false.
    leave(store);
    wrapper.unmount();
    // Taken off the list because it is already unmounted, and afterEach would unmount it again.
    mounted.splice(mounted.indexOf(wrapper), 1);
    answer([{ sector: 'Bank' }]);
    await settle();
    // Sector records have the type constant, so filtering on it catches a write caused by the late
    // list, whichever criterion the side has by now.
    expect(writes.mock.calls.filter((c) => c[2].type === 'constant')).toEqual([]);
  });
});
