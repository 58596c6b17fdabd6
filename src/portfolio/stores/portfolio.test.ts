/*
 * Pins down what the portfolio store sends and what it gives back in its three situations: signed
 * out, answered and failed. The HTTP client's `get` and `post` are spied on, so paths, query
 * values and bodies are compared without a server. A fresh Pinia and restored mocks before each
 * test keep the user and the loaded list from leaking between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import { usePortfolioStore } from './portfolio';

/**
 * Both lot lists are JSON text here, the form the store has to parse; the realised list defaults
 * to an empty one.
 */
const answer = (shares: string, realized = '[]') => ({
  data: [{ _id: 'p1', portfolioName: 'Long', cashAmount: 10, brokerFee: 0.4, portfolioShares: shares, realizedShares: realized }],
});

describe('fetchPortfolioList', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.restoreAllMocks();
  });

  // A user with nothing but an id is enough, because the store asks only for the uid.
  function signIn(uid: string) {
    useUsersStore().user = { uid } as AuthUser;
  }

  it('sends nothing and gives null while signed out', async () => {
    const get = vi.spyOn(restClient, 'get');
    expect(await usePortfolioStore().fetchPortfolioList()).toBeNull();
    // Null alone would also fit a failed request, so the missing call is checked as well.
    expect(get).not.toHaveBeenCalled();
  });

  it("asks for the signed-in user's portfolios and parses their lot lists", async () => {
    // The space in the id shows that it travels as a query value and is not written into the path.
    signIn('u 1');
    const get = vi.spyOn(restClient, 'get').mockResolvedValue(answer('[{"code":"GP"}]'));
    const store = usePortfolioStore();
    const list = await store.fetchPortfolioList();
    expect(get).toHaveBeenCalledWith('/portfolio/get-portfolios', { params: { uid: 'u 1' }, headers: { 'Cache-Control': 'no-cache' } });
    expect(list?.[0]?.portfolioShares).toEqual([{ code: 'GP' }]);
    expect(list?.[0]?.realizedShares).toEqual([]);
    // Identity, not equality: the store holds the very array it returned. A deep `ref` would hand
    // back a proxy and fail here.
    expect(store.allPortfolioList).toBe(list);
  });

  // The first case arrives as a good answer whose second list cannot be parsed; the second never
  // arrives. Both have to end alike.
  it.each([
    ['an unreadable lot list', () => Promise.resolve(answer('[{"code":"GP"}]', 'not json'))],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('gives null and keeps the previous list on %s', async (_name, reply) => {
    signIn('u1');
    const store = usePortfolioStore();
    vi.spyOn(restClient, 'get').mockResolvedValueOnce(answer('[]'));
    // Loads one good list first, so there is something the failing reply could wrongly replace.
    const first = await store.fetchPortfolioList();
    vi.spyOn(restClient, 'get').mockImplementationOnce(reply as never);
    expect(await store.fetchPortfolioList()).toBeNull();
    // The same array as before: neither emptied nor half filled with the portfolio that did parse.
    expect(store.allPortfolioList).toBe(first);
  });
});

describe('portfolio reads and writes', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.restoreAllMocks();
  });
  const signIn = () => (useUsersStore().user = { uid: 'u1' } as AuthUser);
  type Store = ReturnType<typeof usePortfolioStore>;

  // One row per write: its name, the call, the path and the exact body. The tests below run the
  // same rows signed in and signed out, so a new write that goes through the shared helper is
  // covered by adding a row.
  const writes: [string, (s: Store) => Promise<unknown>, string, object][] = [
    [
      'createPortfolio',
      (s) => s.createPortfolio(null, 'Long', '100', 0.5),
      '/portfolio/create-portfolio',
      { uid: 'u1', portfolioName: 'Long', cashAmount: '100', brokerFee: 0.5, notify: 0 },
    ],
    [
      'updatePortfolio',
      (s) => s.updatePortfolio('p', 'L', 5, '0.4'),
      '/portfolio/update-portfolio',
      { portfolioId: 'p', portfolioName: 'L', cashAmount: 5, brokerFee: '0.4' },
    ],
    ['deletePortfolio', (s) => s.deletePortfolio('p'), '/portfolio/delete-portfolio', { portfolioId: 'p' }],
    ['resetLedger', (s) => s.resetLedger('p', '5000'), '/portfolio/reset-portfolio-ledger', { portfolioId: 'p', cashAmount: '5000' }],
    ['updateLedgerBalance', (s) => s.updateLedgerBalance('p'), '/portfolio/update-portfolio-ledger-balance', { portfolioId: 'p' }],
    [
      'addPortfolioShare',
      (s) => s.addPortfolioShare('p', 'GP', 10, 0.5, 20, '2023/11/06'),
      '/portfolio/add-portfolio-share',
      { portfolioId: 'p', code: 'GP', quantity: 10, commission: 0.5, buyPrice: 20, buyDate: '2023/11/06' },
    ],
    [
      'updatePortfolioShare',
      (s) => s.updatePortfolioShare('l', 10, 0.5, 20, '2023/11/6'),
      '/portfolio/update-portfolio-share',
      { shareId: 'l', quantity: 10, commission: 0.5, buyPrice: 20, buyDate: '2023/11/6' },
    ],
    [
      'deletePortfolioShare',
      (s) => s.deletePortfolioShare('l', 'p', 10, 0.5, 20),
      '/portfolio/delete-portfolio-share',
      { shareId: 'l', portfolioId: 'p', quantity: 10, commission: 0.5, buyPrice: 20 },
    ],
    [
      'sellPortfolioShare',
      (s) => s.sellPortfolioShare('p', 'l', 'GP', 4, 0.5, 20, 25, '2023/11/6', '2024/01/02', true),
      '/portfolio/add-realized-share',
      {
        portfolioId: 'p',
        portfolioShareId: 'l',
        code: 'GP',
        quantity: 4,
        commission: 0.5,
        buyPrice: 20,
        sellPrice: 25,
        buyDate: '2023/11/6',
        sellDate: '2024/01/02',
        notAll: true,
      },
    ],
    ['deleteRealizedShare', (s) => s.deleteRealizedShare('s', 'p'), '/portfolio/delete-realized-share', { shareId: 's', portfolioId: 'p' }],
  ];

  // The second call on the same store fails, which shows that an earlier success leaves nothing
  // behind that changes the outcome.
  it.each(writes)('%s sends exactly its body, gives true once taken and null on failure', async (_n, act, path, body) => {
    signIn();
    const store = usePortfolioStore();
    // An empty answer still counts as taken: these writes report success by the request resolving,
    // not by its content.
    const post = vi.spyOn(restClient, 'post').mockResolvedValueOnce({ data: {} });
    expect(await act(store)).toBe(true);
    // Amounts given as text, such as '100', are expected as text in the body, and the dates keep
    // their slashes and missing zeros.
    expect(post).toHaveBeenCalledWith(path, body);
    post.mockRejectedValueOnce(new Error('400'));
    expect(await act(store)).toBeNull();
  });

  it('sends nothing while signed out; only the ledger update and the cash update give null', async () => {
    const store = usePortfolioStore();
    const post = vi.spyOn(restClient, 'post');
    const get = vi.spyOn(restClient, 'get');
    // The name is passed as the message, so a failing row can be told apart inside the loop. The
    // ledger update turns undefined into null, unlike its neighbours.
    for (const [name, act] of writes) expect(await act(store), name).toBe(name === 'updateLedgerBalance' ? null : undefined);
    expect(await store.updatePortfolioCash('p', 0, 1, 0)).toBeNull();
    // A read has no undefined outcome: signed out and failed look the same to its caller.
    expect(await store.fetchAPortfolioShares('p')).toBeNull();
    // Checked after the whole loop, so one stray request from any of the calls fails the test.
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('reads one portfolio’s records with the id as a query value, null on failure', async () => {
    signIn();
    const store = usePortfolioStore();
    const get = vi.spyOn(restClient, 'get').mockResolvedValueOnce({ data: [] });
    // An empty list is a real answer and must not turn into null. The `&` in the id would split a
    // query string that was put together by hand.
    expect(await store.fetchAPortfolioShares('a&b')).toEqual([]);
    expect(get).toHaveBeenCalledWith('/portfolio/get-a-portfolio-shares', {
      params: { portfolioId: 'a&b' },
      headers: { 'Cache-Control': 'no-cache' },
    });
    get.mockRejectedValueOnce(new Error('500'));
    expect(await store.fetchPortfolioLedger('p')).toBeNull();
  });

  it('gives the cash update’s record, or null without one', async () => {
    signIn();
    const store = usePortfolioStore();
    const post = vi.spyOn(restClient, 'post').mockResolvedValueOnce({ data: { _id: 'p', cashAmount: 1300 } });
    // Unlike the other writes this one gives the record itself, so the caller can take over the
    // new cash amount. Deposit and withdrawal stay text.
    expect(await store.updatePortfolioCash('p', 0, '500', '200', 0.5)).toEqual({ _id: 'p', cashAmount: 1300 });
    expect(post).toHaveBeenCalledWith('/portfolio/update-cash', {
      portfolioId: 'p',
      newCashAmount: 0,
      cashDeposit: '500',
      cashWithdraw: '200',
      brokerFee: 0.5,
    });
    post.mockRejectedValueOnce(new Error('400'));
    // A rejected update gives null, not the record from the call before.
    expect(await store.updatePortfolioCash('p', 0, 0, '9e9', 0.5)).toBeNull();
  });
});
