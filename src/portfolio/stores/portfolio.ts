import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import { useUsersStore } from 'src/app/stores/users';

/** One purchase lot of a portfolio. */
export interface PortfolioShare {
  _id: string;
  portfolioId: string;
  code: string;
  quantity: number;
  buyPrice: number;
  buyDate: string;
  commission: number;
  createdAt: string;
  [field: string]: unknown;
}

/** One portfolio as the app holds it: the lot lists already parsed from the back-end's JSON text. */
export interface Portfolio {
  _id: string;
  portfolioName: string;
  cashAmount: number;
  brokerFee: number;
  portfolioShares: PortfolioShare[];
  realizedShares: Record<string, unknown>[];
  [field: string]: unknown;
}

/** A portfolio as the back-end sends it: the lot lists are JSON text. */
interface PortfolioAnswer {
  portfolioShares: string;
  realizedShares: string;
  [field: string]: unknown;
}

function parseList<T>(text: unknown): T[] {
  const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text;
  if (!Array.isArray(parsed)) throw new Error('portfolio lot list is not an array');
  return parsed as T[];
}

export const usePortfolioStore = defineStore('portfolio', () => {
  const allPortfolioList = shallowRef<Portfolio[]>([]);

  /** The account's portfolios, or null when nobody is signed in or anything fails. */
  async function fetchPortfolioList(uid?: string | null): Promise<Portfolio[] | null> {
    const id = uid || useUsersStore().getUserUid;
    if (!id) return null;
    try {
      const { data } = await restClient.get<PortfolioAnswer[]>('/portfolio/get-portfolios', {
        params: { uid: id },
        headers: NO_CACHE,
      });
      if (!Array.isArray(data)) return null;
      // One unreadable element fails the whole list, so the previous list stays as it was.
      const list = data.map(
        (p) =>
          ({
            ...p,
            portfolioShares: parseList<PortfolioShare>(p.portfolioShares),
            realizedShares: parseList<Record<string, unknown>>(p.realizedShares),
          }) as Portfolio,
      );
      allPortfolioList.value = list;
      return list;
    } catch {
      return null;
    }
  }

  return { allPortfolioList, fetchPortfolioList };
});
