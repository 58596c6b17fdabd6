/*
 * Exercises the screener store in three parts: the actions that edit the filter document, the
 * readiness derived from that document, and the requests to the back end. The editing and
 * readiness tests work on the store or on hand-built documents and need no answers. The request
 * tests fill the routes table first, then compare the fake's log with the expected paths, headers
 * and bodies. Every test gets a new Pinia, so each starts with an empty document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { fail, installFakeHttp } from 'src/app/api/fakeHttp';
import { settings } from 'src/app/settings';
import { areObjectsEqualInElementCount, countElements, readinessOf } from './readiness';
import { useScreenerStore, type EditedDocument } from './screener';

const RSI = { label: 'RSI', value: 'RsiIndicator' };
/**
 * A chosen criterion or operator is an object with label and value. The plain texts "Select" and
 * "Operation" stand for a choice not made yet, and the readiness cases below depend on that
 * difference.
 */
const GT = { label: 'greater than', value: 'greaterThan' };

let http: ReturnType<typeof installFakeHttp>;
/**
 * Handed to the fake while still empty, so tests add to this object and never replace it.
 */
let routes: Record<string, unknown>;

beforeEach(() => {
  setActivePinia(createPinia());
  routes = {};
  http = installFakeHttp(restClient, settings.restBaseUrl, routes);
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
});

describe('editing actions', () => {
  it('change the document in place and store the very value passed', () => {
    const store = useScreenerStore();
    const details = { type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: { optInTimePeriod: 14 } };
    const frame = { candleType: { label: 'day', value: 'D' }, ago: 0 };
    store.addFilter('1700000000000', { id: '1700000000000' });
    // The criterion has to be written before the details, candle type and data type of its side,
    // because writing it replaces the whole side and would discard them.
    store.upsertCriteria('1700000000000', 'left', { criteria: RSI });
    store.upsertCriteriaDetails('1700000000000', 'left', details);
    store.upsertCandleType('1700000000000', 'left', frame);
    store.upsertDataType('1700000000000', 'left', { label: 'Close', value: 'c' });
    store.upsertOperator('1700000000000', GT);
    store.upsertCombinationType('fails');
    store.upsertJoinType('any');
    store.upsertSegmentType({ label: 'non adjusted', value: 'unadjusted' });

    // The row has no right side, as nothing wrote one: adding a row stores just what was passed.
    expect(store.filters).toEqual({
      filterArr: {
        '1700000000000': {
          id: '1700000000000',
          left: { criteria: RSI, criteriaDetails: details, candleType: frame, dataType: { label: 'Close', value: 'c' } },
          operator: GT,
        },
      },
      combinationType: 'fails',
      joinType: 'any',
      segmentType: { label: 'non adjusted', value: 'unadjusted' },
    });
    // Edits of the passed object show in the document: it was stored, not copied.
    details.parameters.optInTimePeriod = 20;
    // The local object was changed from 14 to 20 after it was stored, and the store shows 20. A
    // caller that keeps editing a passed object is therefore editing the document.
    expect(store.filters.filterArr['1700000000000'].left!.criteriaDetails!.parameters.optInTimePeriod).toBe(20);

    // A new choice replaces the whole side.
    store.upsertCriteria('1700000000000', 'left', { criteria: 'Select' });
    // The details, candle type and data type written above are gone along with the old criterion.
    expect(store.filters.filterArr['1700000000000'].left).toEqual({ criteria: 'Select' });
    store.removeFilter('1700000000000');
    expect(store.filters.filterArr).toEqual({});
  });

  it('offers saved details only to the criterion that was saved there', () => {
    const store = useScreenerStore();
    const saved = { criteria: RSI, criteriaDetails: { type: 'talib', indicator: 'RSI', outputLine: 'outReal', parameters: {} } };
    // The saved document is held apart from the one being edited, so it can be set here without
    // adding a row to the latter.
    store.savedFilters = { filterArr: { f1: { id: 'f1', left: saved } } };
    store.addFilter('f1', { id: 'f1' });
    store.upsertCriteria('f1', 'left', { criteria: RSI });
    // Both sides are read through the store because toBe compares identity: Vue returns the same
    // reactive proxy for the same object, but that proxy is not the raw saved constant.
    expect(store.savedSide('f1', 'left')).toBe(store.savedFilters.filterArr.f1.left);
    store.upsertCriteria('f1', 'left', { criteria: { label: 'MACD', value: 'MacdIndicator' } });
    // The row now has MACD where RSI was saved, so the saved RSI parameters must not be offered to
    // it.
    expect(store.savedSide('f1', 'left')).toBeUndefined();
    // Nothing was saved on the right side, which also gives undefined and not an error.
    expect(store.savedSide('f1', 'right')).toBeUndefined();
  });
});

describe('readiness', () => {
  // The cast lets the cases put in values the type does not allow, such as null.
  const side = (criteria: unknown) => ({ criteria }) as { criteria: 'Select' };
  const row = (id: string, left: unknown, right: unknown, operator: unknown) =>
    ({ id, left: side(left), right: side(right), operator }) as EditedDocument['filterArr'][string];
  const ready = (id: string) => row(id, RSI, RSI, GT);
  // Rows are keyed by their id in the order passed. That order matters, because readinessOf stops
  // at the first incomplete row.
  const doc = (...rows: EditedDocument['filterArr'][string][]): EditedDocument => ({
    filterArr: Object.fromEntries(rows.map((r) => [r.id, r])),
  });

  // One row can produce up to three messages, joined by commas in the order left, right, operator.
  // In the case with several rows, the second lacks an operator and the third a left criterion,
  // yet only the second is reported.
  it.each([
    ['no rows', doc(), false, 'No filter added yet'],
    [
      'a new row',
      doc(row('1700000000001', 'Select', 'Select', 'Operation')),
      false,
      'Filter #1700000000001 has no left criteria, Filter #1700000000001 has no right criteria, Filter #1700000000001 has no operator',
    ],
    [
      'a side not written yet counts as unchosen',
      doc({ id: '1700000000009', operator: GT }),
      false,
      'Filter #1700000000009 has no left criteria, Filter #1700000000009 has no right criteria',
    ],
    [
      'only the first incomplete row is named',
      doc(ready('1700000000001'), row('1700000000002', RSI, RSI, 'Operation'), row('1700000000003', 'Select', RSI, GT)),
      false,
      'Filter #1700000000002 has no operator',
    ],
    ['a null criterion', doc(row('1700000000004', null, RSI, GT)), false, 'Filter #1700000000004 has no left criteria'],
    ['all complete', doc(ready('1700000000001'), ready('1700000000002')), true, 'All filters are ready'],
  ])('%s', (_name, document, isReady, message) => {
    expect(readinessOf(document)).toEqual({ isReady, message });
  });

  // The readiness is read from the store again after each edit, with no call to refresh it: no
  // rows, then one complete row, then the same row with its operator set back to the placeholder.
  it('follows the store document as it is edited', () => {
    const store = useScreenerStore();
    expect(store.isReady.message).toBe('No filter added yet');
    store.addFilter('1700000000001', ready('1700000000001'));
    expect(store.isReady.isReady).toBe(true);
    store.upsertOperator('1700000000001', 'Operation');
    expect(store.isReady).toEqual({ isReady: false, message: 'Filter #1700000000001 has no operator' });
  });

  // Only null and undefined count nothing, so 0 and false are leaves. In the first case a and c
  // give 2, while the null and the empty array add none; in the last, 1 + 2 + 1 gives 4.
  it.each([
    [{ a: 1, b: { c: 2, d: null }, e: [] }, 2],
    ['text', 1],
    [0, 1],
    [false, 1],
    [null, 0],
    [undefined, 0],
    [[1, [2, 3], { x: 'y' }], 4],
  ])('countElements(%j) = %i', (value, n) => {
    expect(countElements(value)).toBe(n);
  });

  // Only the outermost keys are compared by name. In the first pair both have the key a with one
  // leaf under it, so they are equal although x and y differ; two leaves against one are not. Null
  // and undefined equal only themselves.
  it.each([
    [{ a: { x: 1 } }, { a: { y: 2 } }, true],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: { x: 1, y: 2 } }, { a: { x: 1 } }, false],
    [null, null, true],
    [undefined, undefined, true],
    [null, undefined, false],
    [null, {}, false],
    [{}, {}, true],
  ])('areObjectsEqualInElementCount(%j, %j) = %s', (a, b, equal) => {
    expect(areObjectsEqualInElementCount(a, b)).toBe(equal);
  });
});

describe('back-end requests', () => {
  const record = { _id: 'id 1', uid: 'u/1', name: 'n' };

  it('send each request to its path, percent-encoding query values, no-cache only on evaluate', async () => {
    // The keys carry no query text, so one entry for /screener/get answers the call with an id as
    // well as the one without.
    Object.assign(routes, {
      'POST /screener/evaluate': { matchingCodes: [], tableCol: [] },
      'POST /screener/save': { message: 'saved', id: 'x' },
      'GET /screener/get': [record],
      'GET /screener/get-featured': [record],
      'GET /screener/get-public': [record],
      'GET /screener/get-most-viewed': [record],
      'GET /screener/get-by-uid': [record],
      'GET /screener/liked-screeners': [record],
      'DELETE /screener/delete': {},
      'POST /screener/like': { ok: 1 },
      'POST /screener/unlike': { ok: 1 },
      'GET /fundamentals/get-sectors': [{ sector: 'Bank' }],
    });
    const store = useScreenerStore();
    const obj = { filterArr: {} };
    expect(await store.evaluateScreener(obj)).toEqual({ matchingCodes: [], tableCol: [] });
    expect(await store.upsert(null, 'u1', 'n', 'd', true, false, obj)).toEqual({ message: 'saved', id: 'x' });
    expect(await store.getScreener('id 1&x')).toEqual([record]);
    // With no id the address must have no query part at all, as the fourth entry of the expected
    // list shows.
    await store.getScreener();
    await store.getFeaturedScreener();
    await store.getPublicScreener();
    await store.getMostViewedScreener();
    await store.getMyScreener('u/1');
    await store.getLikedScreener('u/1');
    expect(await store.deleteScreener('id1', 'u1')).toBe(true);
    await store.like('id1', 'u1');
    await store.unlike('id1', 'u1');
    expect(await store.getSectorList()).toEqual([{ sector: 'Bank' }]);

    // The ids contain a space, an ampersand and a slash on purpose. Unencoded, the ampersand in
    // "id 1&x" would end the id parameter early and start a second one.
    expect(http.urls()).toEqual([
      'POST /screener/evaluate',
      'POST /screener/save',
      'GET /screener/get?id=id%201%26x',
      'GET /screener/get',
      'GET /screener/get-featured',
      'GET /screener/get-public',
      'GET /screener/get-most-viewed',
      'GET /screener/get-by-uid?uid=u%2F1',
      'GET /screener/liked-screeners?uid=u%2F1',
      'DELETE /screener/delete',
      'POST /screener/like',
      'POST /screener/unlike',
      'GET /fundamentals/get-sectors',
    ]);
    const noCache = http.sent.filter((r) => r.headers['Cache-Control'] === 'no-cache').map((r) => r.url);
    expect(noCache).toEqual(['/screener/evaluate']);
    // Only the document was passed to the call; the type "all" and the null id are what the store
    // fills in by itself.
    expect(http.sent[0].body).toEqual({ type: 'all', obj, id: null });
    // The readiness flag and the display name are not among the arguments of upsert, so the store
    // adds them to the body.
    expect(http.sent[1].body).toEqual({
      id: null,
      uid: 'u1',
      name: 'n',
      description: 'd',
      isPublic: true,
      isActive: false,
      obj,
      isReady: false,
      displayName: '',
    });
    // The log counts from zero: index 9 is the delete and index 10 the like. Both carry the id and
    // the account in the body, not in the address.
    expect(http.sent[9].body).toEqual({ id: 'id1', uid: 'u1' });
    expect(http.sent[10].body).toEqual({ id: 'id1', uid: 'u1' });
  });

  it('give nothing on failure, and send nothing without the account they name', async () => {
    // Keeps the expected messages out of the test output and records them for the check at the
    // end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Object.assign(routes, { 'POST /screener/evaluate': fail(500), 'DELETE /screener/delete': fail(403), 'GET /screener/get': fail(404) });
    const store = useScreenerStore();
    expect(await store.evaluateScreener({ filterArr: {} })).toBeUndefined();
    expect(await store.getScreener('x')).toBeUndefined();
    // A delete that the back-end refused is not reported as done.
    expect(await store.deleteScreener('id1', 'u1')).toBe(false);
    // Taken after the three refused requests, so the comparison below counts only what the calls
    // without an account send.
    const before = http.sent.length;
    // The list calls answer an empty list without an account, so a page can show it like any
    // other; the delete answers false and the likes undefined.
    expect(await store.getMyScreener(null)).toEqual([]);
    expect(await store.getLikedScreener(null)).toEqual([]);
    expect(await store.deleteScreener('id1', null)).toBe(false);
    expect(await store.like('id1', null)).toBeUndefined();
    expect(await store.unlike('id1', null)).toBeUndefined();
    expect(http.sent.length).toBe(before);
    expect(log).toHaveBeenCalledWith('ID and UID are required');
    // None of the failed or refused calls touched the document, which is still the empty one the
    // store starts with.
    expect(store.filters).toEqual({ filterArr: {} });
  });
});
