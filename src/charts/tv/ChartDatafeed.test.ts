/*
 * Runs the chart data feed against replaced services, news store and live socket, so that caching,
 * range cutting, marks and live updates can be checked without a network. History tests turn the
 * callback-style getBars into a promise and compare its answer with the calls the service saw.
 * Live tests load a history first, then subscribe, push messages through the captured socket
 * handler and run the queued frames by hand. Socket handlers and the frame queue last for the
 * whole run, while call counts, Pinia and localStorage start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Bar, PeriodParams } from 'src/platform/chart/types';
import type { ChartHistory } from 'src/wire/chart';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * made in vi.hoisted; a plain const would not be set yet.
 */
const service = vi.hoisted(() => ({
  fetchShareNames: vi.fn<() => Promise<string[]>>(),
  getShareData: vi.fn<(code: string, adjusted: boolean) => Promise<ChartHistory>>(),
  getIntradayShareData: vi.fn<(...args: unknown[]) => Promise<ChartHistory>>(),
}));
vi.mock('./chartService', () => service);

const news = vi.hoisted(() => ({ getMarks: vi.fn(), getTimescaleMarks: vi.fn() }));
vi.mock('src/alerts', () => ({ useNewsStore: () => news }));

const live = vi.hoisted(() => {
  const handlers: ((payload: string) => void)[] = [];
  // Live bars reach the charts in later animation frames: `send` runs them all, `arrive` none.
  const frames: FrameRequestCallback[] = [];
  // The loop tests the length again after each callback, so a frame requested by a running frame
  // is run in the same flush.
  const flush = () => {
    while (frames.length) frames.shift()!(0);
  };
  // A string goes out as it stands, which lets a test send text that is not JSON; objects are
  // serialised as the socket would deliver them.
  const arrive = (payload: object | string) => handlers.forEach((h) => h(typeof payload === 'string' ? payload : JSON.stringify(payload)));
  return {
    handlers,
    frames,
    flush,
    arrive,
    useLiveFeed: vi.fn(() => ({ socket: { on: (_e: string, fn: (p: string) => void) => handlers.push(fn), off: vi.fn() } })),
    send: (payload: object | string) => {
      arrive(payload);
      flush();
    },
  };
});
// The stub returns what push returns, the new queue length, so the handle a caller gets is a
// number from 1 upwards. It must be in place before a live message is sent, or the bars would wait
// for real frames.
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => live.frames.push(cb));
vi.mock('src/app/api/liveFeed', () => ({ useLiveFeed: live.useLiveFeed }));

/**
 * Imported dynamically so that the module and what it pulls in load after the stub and the mock
 * objects above exist.
 */
const { ChartDatafeed, getShareNames, resetAllChartCaches, symbolInfoOf } = await import('./ChartDatafeed');

const DAY = 86_400_000;
/**
 * The month is zero-based, so this is 1 January 2024, 04:00 UTC, which is 10:00 in the Asia/Dhaka
 * zone the symbols carry.
 */
const T0 = Date.UTC(2024, 0, 1, 4);
/** Daily history of n bars from T0, one a day, close = 10 + i. */
function history(n: number, start = T0, step = DAY): ChartHistory {
  // Bar i sits at start + i * step. Intraday tests pass a five-minute step, and a step of seven
  // days leaves gaps that stand for holidays.
  const d = Array.from({ length: n }, (_, i) => start + i * step);
  return {
    d,
    o: d.map((_, i) => 10 + i),
    h: d.map((_, i) => 12 + i),
    l: d.map((_, i) => 9 + i),
    c: d.map((_, i) => 10 + i),
    v: d.map(() => 100),
  };
}
/**
 * Takes milliseconds like the bar times and divides by 1000, because getBars expects seconds and
 * multiplies them back.
 */
const period = (fromMs: number, toMs: number, firstDataRequest = false): PeriodParams => ({
  from: fromMs / 1000,
  to: toMs / 1000,
  countBack: 300,
  firstDataRequest,
});

/**
 * Resolves with the bars and the noData flag from the history callback and rejects through the
 * error callback, so a test can await either outcome.
 */
function bars(feed: InstanceType<typeof ChartDatafeed>, code: string, res: string, p: PeriodParams) {
  return new Promise<{ bars: Bar[]; noData: boolean | undefined }>((resolve, reject) =>
    feed.getBars(symbolInfoOf(code), res, p, (b, meta) => resolve({ bars: b, noData: meta?.noData }), reject),
  );
}

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  // Clears recorded calls but keeps implementations, so counts are per test while an answer set
  // with mockResolvedValue stays until another test replaces it.
  vi.clearAllMocks();
  service.fetchShareNames.mockResolvedValue(['ACI', 'BATBC', 'DSEX', 'MACIFIC']);
});
// Uses up resets still pending for subscribed charts, so that they do not carry over into the next
// test.
afterEach(() => resetAllChartCaches());

describe('chart data feed: set-up and symbols', () => {
  it('answers the configuration on a later turn and resolves any name', async () => {
    const feed = new ChartDatafeed(true);
    const got: unknown[] = [];
    feed.onReady((c) => got.push(c));
    feed.resolveSymbol(
      'NOPE',
      (info) => got.push(info),
      () => got.push('error'),
    );
    // Nothing may arrive inside the calls themselves; the chart is still setting up when it makes
    // them.
    expect(got).toEqual([]);
    // This timer is queued after the two zero-delay timers of the feed, so both callbacks have
    // run, in call order, when it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(got[0]).toMatchObject({ supported_resolutions: expect.arrayContaining(['1', '240', '1D', '12M']), supports_marks: true });
    expect(got[1]).toMatchObject({
      ticker: 'NOPE',
      name: 'NOPE',
      description: 'NOPE- Zorvik',
      has_weekly_and_monthly: false,
      timezone: 'Asia/Dhaka',
    });
  });

  // Matching ignores case and accepts any position: "aci" is found at the start of ACI and inside
  // MACIFIC. The empty input is contained in every code, so it lists them all.
  it.each([
    ['aci', ['ACI', 'MACIFIC']],
    ['', ['ACI', 'BATBC', 'DSEX', 'MACIFIC']],
    ['zzz', []],
  ])('searching %j gives %j in the service order', async (input, codes) => {
    const feed = new ChartDatafeed(true);
    const found = await new Promise<{ symbol: string; type: string }[]>((r) => feed.searchSymbols(input, 'DSE', 'stock', r));
    expect(found.map((e) => e.symbol)).toEqual(codes);
    expect(found.every((e) => e.type === 'stock')).toBe(true);
  });

  // The rejection becomes an empty list, so a caller that awaits the names before building a chart
  // goes on without them.
  it('treats a failed names request as no codes, so the chart does not wait for it', async () => {
    service.fetchShareNames.mockRejectedValue(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getShareNames()).toEqual([]);
    expect(log).toHaveBeenCalledWith('getShareNames', expect.any(Error));
  });
});

describe('chart data feed: daily history', () => {
  it('fetches once per code and flag and cuts every range from the cached answer', async () => {
    service.getShareData.mockResolvedValue(history(10));
    const feed = new ChartDatafeed(true);
    const first = await bars(feed, 'ACI', '1D', period(T0 + 5 * DAY, T0 + 9 * DAY, true));
    // Close is 10 + i, so days 5 to 9 give 15 to 19, with the bars at both ends of the range
    // included.
    expect(first.bars.map((b) => b.close)).toEqual([15, 16, 17, 18, 19]);
    expect(first.noData).toBe(false);
    // The weekly resolution shares the daily cache and gets plain daily bars: days 0 to 4 come
    // back as five bars, not as one week.
    const older = await bars(feed, 'ACI', '1W', period(T0, T0 + 4 * DAY));
    expect(older.bars).toHaveLength(5);
    expect(service.getShareData).toHaveBeenCalledTimes(1);
    await bars(feed, 'GP', '1D', period(T0, T0 + DAY, true));
    expect(service.getShareData).toHaveBeenLastCalledWith('GP', true);
  });

  // The columns are the answer, the range, the expected bar count and the expected noData. With
  // bars a week apart, days 1 to 5 hold none, yet noData is false because the first bar lies
  // before the range; only a range starting before the first bar, or an empty answer, reports true
  // when nothing is found.
  it.each([
    ['a range before the first bar', history(10), period(T0 - 10 * DAY, T0 - DAY), 0, true],
    ['a run of holidays after the first bar', history(10, T0, 7 * DAY), period(T0 + DAY, T0 + 5 * DAY), 0, false],
    ['an empty answer', [] as ChartHistory, period(T0, T0 + DAY), 0, true],
    ['a range holding both ends', history(10), period(T0 + DAY, T0 + 3 * DAY), 3, false],
  ])('%s', async (_name, answer, p, count, noData) => {
    service.getShareData.mockResolvedValue(answer);
    const got = await bars(new ChartDatafeed(true), 'ACI', '1D', p);
    expect(got.bars).toHaveLength(count);
    expect(got.noData).toBe(noData);
  });

  it('fails getBars on an answer without bars, keeping the cache', async () => {
    service.getShareData.mockRejectedValueOnce(new Error('getShareData: the answer holds no bars'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const feed = new ChartDatafeed(true);
    await expect(bars(feed, 'ACI', '1D', period(T0, T0 + DAY, true))).rejects.toThrow(/no bars/);
    // The cache is written after the request succeeds, so a rejected first request leaves it null.
    expect(feed.getBarData).toBeNull();
  });

  it('switches to unadjusted prices: refetches a cached history, or only sets the flag before any', async () => {
    const feed = new ChartDatafeed(true);
    // Without a cached history there is no code to fetch for, so only the flag changes and the
    // first getBars uses it.
    await feed.toggleAdjustedData(false);
    expect(service.getShareData).not.toHaveBeenCalled();
    expect(feed.adjusted).toBe(false);

    service.getShareData.mockResolvedValue(history(3));
    await bars(feed, 'ACI', '1D', period(T0, T0 + 2 * DAY, true));
    await feed.toggleAdjustedData(true);
    expect(service.getShareData.mock.calls).toEqual([
      ['ACI', false],
      ['ACI', true],
    ]);
    // The switch itself stored the refetched history under the new flag, so this request is a
    // cache hit and the count stays at 2.
    await bars(feed, 'ACI', '1D', period(T0, T0 + 2 * DAY));
    expect(service.getShareData).toHaveBeenCalledTimes(2);

    // A failed refetch leaves a cache of the other flag, so the next request fetches for itself.
    service.getShareData.mockRejectedValueOnce(new Error('down'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Call 3 fails here, leaving adjusted false beside a cache marked true. The mismatch makes the
    // following getBars issue call 4 with false.
    await feed.toggleAdjustedData(false);
    await bars(feed, 'ACI', '1D', period(T0, T0 + 2 * DAY));
    expect(service.getShareData).toHaveBeenLastCalledWith('ACI', false);
    expect(service.getShareData).toHaveBeenCalledTimes(4);
  });
});

describe('chart data feed: intraday history', () => {
  const M5 = 5 * 60_000;
  // Builds n five-minute bars whose last one falls exactly on end: the first is (n - 1) steps
  // earlier, so 1000 bars reach back 999 steps.
  const page = (n: number, end: number) => history(n, end - (n - 1) * M5, M5);

  it('fetches a first page per code and resolution, counts skip per call and cuts later ranges from it', async () => {
    const end = T0 + 100 * DAY;
    service.getIntradayShareData.mockResolvedValue(page(1000, end));
    const feed = new ChartDatafeed(true);
    await bars(feed, 'ACI', '5', period(end - 10 * M5, end, true));
    // Starts 20 steps before the end, well inside the 999 cached ones, so no request is made. The
    // skip counter still moves to 1000, and the next first request has to set it back to 0.
    await bars(feed, 'ACI', '5', period(end - 20 * M5, end - 10 * M5));
    expect(service.getIntradayShareData).toHaveBeenCalledTimes(1);
    expect(service.getIntradayShareData).toHaveBeenLastCalledWith('ACI', end - 10 * M5, end, '5', 0, 1000);
    // Same code and range but another resolution, which the cached five-minute bars cannot answer,
    // so a new first page is fetched.
    await bars(feed, 'ACI', '15', period(end - 10 * M5, end, true));
    expect(service.getIntradayShareData).toHaveBeenLastCalledWith('ACI', end - 10 * M5, end, '15', 0, 1000);
    expect(feed.lastResolution).toBe('15');
  });

  it('asks for the page before the cached bars when the chart pages back past them, and stops once none is left', async () => {
    const end = T0 + 100 * DAY;
    // The history type also allows an empty array, so the cast is needed before the times can be
    // read.
    const newest = page(1000, end) as Exclude<ChartHistory, []>;
    const oldest = newest.d[0]!;
    service.getIntradayShareData
      .mockResolvedValueOnce(newest)
      .mockResolvedValueOnce(page(400, oldest - M5))
      .mockResolvedValue([]);
    const feed = new ChartDatafeed(true);
    await bars(feed, 'ACI', '5', period(end - 10 * M5, end, true));
    // The range starts 50 steps before the oldest cached bar. The request ends one millisecond
    // before that bar so it is not fetched twice, and it skips the 1000 bars already held.
    const back = await bars(feed, 'ACI', '5', period(oldest - 50 * M5, oldest - M5));
    expect(service.getIntradayShareData).toHaveBeenLastCalledWith('ACI', oldest - 50 * M5, oldest - 1, '5', 1000, 1000);
    // The 400 older bars are joined in front of the 1000 held, and the last 50 of those 400 fill
    // the range.
    expect(back.bars).toHaveLength(50);
    expect(back.noData).toBe(false);
    // The short page was the last one: further back is answered from the cache, with noData.
    const past = await bars(feed, 'ACI', '5', period(oldest - 900 * M5, oldest - 800 * M5));
    expect(past).toEqual({ bars: [], noData: true });
    expect(service.getIntradayShareData).toHaveBeenCalledTimes(2);
  });
});

describe('chart data feed: marks', () => {
  it('asks the news store with the code and local dates while marks are on, nothing while off', async () => {
    news.getMarks.mockResolvedValue([{ id: 1, time: 1, text: ['x'], label: 'N' }]);
    news.getTimescaleMarks.mockResolvedValue(null);
    const feed = new ChartDatafeed(true);
    // Built from local calendar parts at noon, since the feed formats dates in the local zone; the
    // expected days then hold wherever the test runs.
    const from = new Date(2024, 0, 2, 12).getTime() / 1000;
    const to = new Date(2024, 0, 9, 12).getTime() / 1000;
    const marks = await new Promise((r) => feed.getMarks(symbolInfoOf('ACI'), from, to, r, '1D'));
    expect(news.getMarks).toHaveBeenCalledWith(['ACI'], '2024-01-02', '2024-01-09');
    expect(marks).toHaveLength(1);
    // The store answered null here, and the chart must still get an array.
    expect(await new Promise((r) => feed.getTimescaleMarks(symbolInfoOf('ACI'), from, to, r, '1D'))).toEqual([]);

    feed.toggleShowMark();
    expect(localStorage.getItem('tvShowMarks')).toBe('false');
    // Drops the calls made while marks were on, so the checks below count only what happens after
    // the switch.
    vi.clearAllMocks();
    expect(await new Promise((r) => feed.getMarks(symbolInfoOf('ACI'), from, to, r, '1D'))).toEqual([]);
    expect(await new Promise((r) => feed.getTimescaleMarks(symbolInfoOf('ACI'), from, to, r, '1D'))).toEqual([]);
    expect(news.getMarks).not.toHaveBeenCalled();
    expect(news.getTimescaleMarks).not.toHaveBeenCalled();
    feed.toggleShowMark();
    expect(localStorage.getItem('tvShowMarks')).toBe('true');
  });

  // Marks are shown unless the stored text is exactly "false"; a missing or unknown value counts
  // as shown.
  it.each([
    [null, true],
    ['true', true],
    ['other', true],
    ['false', false],
  ])('reads "tvShowMarks" %j as marks shown %s', (stored, shown) => {
    if (stored !== null) localStorage.setItem('tvShowMarks', stored);
    expect(new ChartDatafeed(true).showMark).toBe(shown);
  });
});

describe('chart data feed: live bars', () => {
  // In the expected bars, daily charts take d as the time and v as the volume, while minute charts
  // take dt and vn.
  const update = (over: object = {}) => ({
    code: 'ACI',
    d: T0 + 2 * DAY,
    dt: T0 + 2 * DAY + 3600_000,
    o: 10,
    h: 13,
    l: 9,
    c: 12,
    v: 500,
    vn: 7,
    ...over,
  });

  async function subscribed(res: string, uid = `sub-${res}`) {
    const feed = new ChartDatafeed(true);
    service.getShareData.mockResolvedValue(history(3));
    // A first request must come before subscribing, because it records the last history bar that
    // subscribeBars passes on for merging.
    await bars(feed, 'ACI', '1D', period(T0, T0 + 2 * DAY, true));
    const got: Bar[] = [];
    const reset = vi.fn();
    feed.subscribeBars(symbolInfoOf('ACI'), res, (b) => got.push(b), uid, reset);
    return { feed, got, reset };
  }

  it('uses one connection for the run', async () => {
    await subscribed('1D');
    await subscribed('1D');
    // The count is cleared before each test while the connection lasts for the run: it is 0 after
    // earlier tests have connected and 1 when this test runs alone. The handler list is not a
    // mock, so it still shows the one registration.
    expect(live.useLiveFeed.mock.calls.length).toBeLessThanOrEqual(1);
    expect(live.handlers).toHaveLength(1);
  });

  it('merges the day so far into the last daily bar, takes a new day as it comes, and sends flat minute bars', async () => {
    const daily = await subscribed('1D');
    const minute = await subscribed('5');
    // The history's last bar (T0 + 2 days) has high 14 and low 11.
    live.send(update({ h: 13, l: 9.5 }));
    // A later day has nothing to merge with, so high 13 and low 12 stay as sent. For the earlier
    // message the high is the larger of 14 and 13, and the low the smaller of 11 and 9.5.
    live.send(update({ d: T0 + 3 * DAY, h: 13, l: 12 }));
    expect(daily.got).toEqual([
      { time: T0 + 2 * DAY, open: 10, close: 12, volume: 500, high: 14, low: 9.5 },
      { time: T0 + 3 * DAY, open: 10, close: 12, volume: 500, high: 13, low: 12 },
    ]);
    // A minute bar is built from the close alone, so all four prices are 12.
    expect(minute.got[0]).toEqual({ time: T0 + 2 * DAY + 3600_000, open: 12, high: 12, low: 12, close: 12, volume: 7 });
  });

  it('drops messages while paused, unreadable ones and those of other codes; a throwing chart leaves the others served', async () => {
    const a = await subscribed('1D', 'a');
    const b = await subscribed('1D', 'b');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Subscribing again under the uid "a" puts a throwing callback in place of the first one;
    // chart b has to be served all the same.
    a.feed.subscribeBars(
      symbolInfoOf('ACI'),
      '1D',
      () => {
        throw new Error('gone');
      },
      'a',
      vi.fn(),
    );
    document.dispatchEvent(new Event('pause'));
    live.send(update());
    // Resuming comes before the two bad messages, as a pause still in force would hide whether
    // they are dropped for their own reasons.
    document.dispatchEvent(new Event('resume'));
    live.send('{not json');
    live.send(update({ code: 'GP' }));
    expect(b.got).toHaveLength(0);
    live.send(update());
    expect(b.got).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('Error updating last bar: ', expect.any(Error));
  });

  it('hands the bars out a chart a frame, and none to a chart unsubscribed or resubscribed before its frame', async () => {
    const { streamSubscriptions } = await import('./chartStream');
    // Subscriptions left by earlier tests would take frames of their own; with none left, the
    // first frame belongs to s1.
    streamSubscriptions.clear();
    const charts = await Promise.all(['s1', 's2', 's3', 's4'].map((uid) => subscribed('1D', uid)));
    // Queues the hand-out without running a frame, so the test can change subscriptions between
    // two charts.
    live.arrive(update());
    const counts = () => charts.map((c) => c.got.length);
    expect(counts()).toEqual([0, 0, 0, 0]);
    live.frames.shift()!(0);
    expect(counts()).toEqual([1, 0, 0, 0]);
    charts[1].feed.unsubscribeBars('s2');
    const again: Bar[] = [];
    // The same uid is taken by a new callback while its frame is still waiting. The bar arrived
    // for the old subscription, so neither the old callback nor the new one gets it.
    charts[2].feed.subscribeBars(symbolInfoOf('ACI'), '1D', (b) => again.push(b), 's3', vi.fn());
    live.flush();
    expect([...counts(), again.length]).toEqual([1, 0, 0, 1, 0]);
  });

  it('resets every subscribed chart once, two charts of one code included, and never one that unsubscribed', async () => {
    const first = await subscribed('1D', 'one');
    const second = await subscribed('1D', 'two');
    const gone = await subscribed('5', 'gone');
    gone.feed.unsubscribeBars('gone');
    resetAllChartCaches();
    // The second call must not reach the charts again: a reset is used up once it has been
    // delivered.
    resetAllChartCaches();
    expect([first.reset.mock.calls.length, second.reset.mock.calls.length, gone.reset.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
