import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { restClient } from 'src/app/api/restClient';
import { useUsersStore } from 'src/app/stores/users';
import type { AuthUser } from 'src/platform/auth';
import { usePortfolioStore } from './portfolio';

const answer = (shares: string, realized = '[]') => ({
  data: [{ _id: 'p1', portfolioName: 'Long', cashAmount: 10, brokerFee: 0.4, portfolioShares: shares, realizedShares: realized }],
});

describe('fetchPortfolioList', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.restoreAllMocks();
  });

  function signIn(uid: string) {
    useUsersStore().user = { uid } as AuthUser;
  }

  it('sends nothing and gives null while signed out', async () => {
    const get = vi.spyOn(restClient, 'get');
    expect(await usePortfolioStore().fetchPortfolioList()).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it("asks for the signed-in user's portfolios and parses their lot lists", async () => {
    signIn('u 1');
    const get = vi.spyOn(restClient, 'get').mockResolvedValue(answer('[{"code":"GP"}]'));
    const store = usePortfolioStore();
    const list = await store.fetchPortfolioList();
    expect(get).toHaveBeenCalledWith('/portfolio/get-portfolios', { params: { uid: 'u 1' }, headers: { 'Cache-Control': 'no-cache' } });
    expect(list?.[0]?.portfolioShares).toEqual([{ code: 'GP' }]);
    expect(list?.[0]?.realizedShares).toEqual([]);
    expect(store.allPortfolioList).toBe(list);
  });

  it.each([
    ['an unreadable lot list', () => Promise.resolve(answer('[{"code":"GP"}]', 'not json'))],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('gives null and keeps the previous list on %s', async (_name, reply) => {
    signIn('u1');
    const store = usePortfolioStore();
    vi.spyOn(restClient, 'get').mockResolvedValueOnce(answer('[]'));
    const first = await store.fetchPortfolioList();
    vi.spyOn(restClient, 'get').mockImplementationOnce(reply as never);
    expect(await store.fetchPortfolioList()).toBeNull();
    expect(store.allPortfolioList).toBe(first);
  });
});
