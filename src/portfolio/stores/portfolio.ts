/*
 * Carries the portfolio requests to the back-end and holds the last portfolio list that loaded
 * whole. Reads of one portfolio and most writes run through two shared helpers that check for a
 * signed-in user first and turn a failure into a return value, so callers must look at the result
 * instead of catching. No write touches the held list: a screen that wants to show the change has
 * to fetch the list again afterwards.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { NO_CACHE, restClient } from 'src/app/api/restClient';
import { useUsersStore } from 'src/app/stores/users';
import type {
  AddPortfolioShareBody,
  DeletePortfolioShareBody,
  PortfolioLedgerAnswer,
  PortfolioRecord,
  PortfolioShare,
  RealizedShare,
  SellPortfolioShareBody,
  TypedAmount,
  UpdatePortfolioShareBody,
} from 'src/wire/portfolio';

export type { LedgerTransaction, PortfolioLedgerAnswer, PortfolioShare, RealizedShare, TypedAmount } from 'src/wire/portfolio';

/** One portfolio as the app holds it: the lot lists already parsed from the back-end's JSON text. */
export interface Portfolio extends Omit<PortfolioRecord, 'portfolioShares' | 'realizedShares'> {
  portfolioShares: PortfolioShare[];
  realizedShares: RealizedShare[];
}

/**
 * What a write gives: true once the back-end took it, null when it failed, undefined when
 * nobody is signed in and nothing was sent. Screens word their notices only on true.
 */
export type WriteOutcome = true | null | undefined;

/**
 * Accepts JSON text or a value that is already a list. '[]' gives an empty list; broken text, a
 * missing value or '{}' throws, which the caller's `catch` relies on. The elements themselves are
 * not checked, so `T` is a promise by the caller.
 */
function parseList<T>(text: unknown): T[] {
  const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text;
  if (!Array.isArray(parsed)) throw new Error('portfolio lot list is not an array');
  return parsed as T[];
}

export const usePortfolioStore = defineStore('portfolio', () => {
  // Shallow, so watchers react when the whole list is replaced, not when a lot inside it is
  // changed in place.
  const allPortfolioList = shallowRef<Portfolio[]>([]);
  const users = useUsersStore();

  /** The account's portfolios, or null when nobody is signed in or anything fails. */
  async function fetchPortfolioList(uid?: string | null): Promise<Portfolio[] | null> {
    // An id passed in wins over the signed-in one; an empty string counts as none and falls back
    // too.
    const id = uid || users.getUserUid;
    if (!id) return null;
    try {
      const { data } = await restClient.get<PortfolioRecord[]>('/portfolio/get-portfolios', {
        params: { uid: id },
        headers: NO_CACHE,
      });
      // Leaves before `map`, so an answer of another shape does not touch the held list either.
      if (!Array.isArray(data)) return null;
      // One unreadable element fails the whole list, so the previous list stays as it was.
      const list = data.map((p): Portfolio => ({
        ...p,
        portfolioShares: parseList<PortfolioShare>(p.portfolioShares),
        realizedShares: parseList<RealizedShare>(p.realizedShares),
      }));
      // Assigned only after each portfolio has been parsed; a throw above skips this line. The
      // caller and the store then share one array.
      allPortfolioList.value = list;
      return list;
    } catch {
      return null;
    }
  }

  // Folds signed out, failed and empty answers into one null. The id goes in `params`, where the
  // client encodes it.
  async function read<T>(path: string, portfolioId: string): Promise<T | null> {
    if (!users.getUserUid) return null;
    try {
      const { data } = await restClient.get<T>(path, { params: { portfolioId }, headers: NO_CACHE });
      // `??` replaces only null and undefined, so an empty list comes through as it is.
      return data ?? null;
    } catch {
      return null;
    }
  }

  // The answer's body is ignored: a request that resolves is a success. Nothing is retried.
  async function write(path: string, body: object): Promise<WriteOutcome> {
    // Undefined, not null, lets a screen tell "nothing was sent" from "it failed".
    if (!users.getUserUid) return undefined;
    try {
      await restClient.post(path, body);
      return true;
    } catch {
      return null;
    }
  }

  const fetchAPortfolio = (portfolioId: string) => read<PortfolioRecord>('/portfolio/get-a-portfolio', portfolioId);
  const fetchAPortfolioShares = (portfolioId: string) => read<PortfolioShare[]>('/portfolio/get-a-portfolio-shares', portfolioId);
  const fetchRealizedShares = (portfolioId: string) => read<RealizedShare[]>('/portfolio/get-realized-shares', portfolioId);
  const fetchPortfolioLedger = (portfolioId: string) => read<PortfolioLedgerAnswer>('/portfolio/get-portfolio-ledger', portfolioId);

  // Does not use `write`, because that helper looks only at the signed-in user, while here a `uid`
  // from the caller is enough to send.
  async function createPortfolio(
    uid: string | null | undefined,
    portfolioName: string,
    cashAmount: TypedAmount,
    brokerFee: TypedAmount,
    notify = 0,
  ): Promise<WriteOutcome> {
    const id = uid || users.getUserUid;
    if (!id) return undefined;
    try {
      await restClient.post('/portfolio/create-portfolio', { uid: id, portfolioName, cashAmount, brokerFee, notify });
      return true;
    } catch {
      return null;
    }
  }

  // Typed amounts go out as they were given, text or number; nothing is converted or checked here.
  const updatePortfolio = (portfolioId: string, portfolioName: string, cashAmount: TypedAmount, brokerFee: TypedAmount) =>
    write('/portfolio/update-portfolio', { portfolioId, portfolioName, cashAmount, brokerFee });
  const deletePortfolio = (portfolioId: string) => write('/portfolio/delete-portfolio', { portfolioId });
  const resetLedger = (portfolioId: string, cashAmount: TypedAmount) =>
    write('/portfolio/reset-portfolio-ledger', { portfolioId, cashAmount });
  // Folds undefined into null, so this outcome is true or null and its caller cannot tell signed
  // out from failed.
  async function updateLedgerBalance(portfolioId: string): Promise<WriteOutcome> {
    return (await write('/portfolio/update-portfolio-ledger-balance', { portfolioId })) ?? null;
  }
  // `satisfies` makes the compiler compare the body with the wire type, so a missing or misnamed
  // field fails the build.
  const addPortfolioShare = (portfolioId: string, code: string, quantity: number, commission: number, buyPrice: number, buyDate: string) =>
    write('/portfolio/add-portfolio-share', { portfolioId, code, quantity, commission, buyPrice, buyDate } satisfies AddPortfolioShareBody);
  const updatePortfolioShare = (shareId: string, quantity: number, commission: number, buyPrice: number, buyDate: string) =>
    write('/portfolio/update-portfolio-share', { shareId, quantity, commission, buyPrice, buyDate } satisfies UpdatePortfolioShareBody);
  const deletePortfolioShare = (shareId: string, portfolioId: string, quantity: number, commission: number, buyPrice: number) =>
    write('/portfolio/delete-portfolio-share', { shareId, portfolioId, quantity, commission, buyPrice } satisfies DeletePortfolioShareBody);
  // Four numbers stand side by side, and the compiler cannot notice two of them swapped: quantity,
  // commission, buy price, sell price.
  const sellPortfolioShare = (
    portfolioId: string,
    portfolioShareId: string,
    code: string,
    quantity: number,
    commission: number,
    buyPrice: number,
    sellPrice: number,
    buyDate: string,
    sellDate: string,
    notAll: boolean,
  ) =>
    write('/portfolio/add-realized-share', {
      portfolioId,
      portfolioShareId,
      code,
      quantity,
      commission,
      buyPrice,
      sellPrice,
      buyDate,
      sellDate,
      notAll,
    } satisfies SellPortfolioShareBody);
  const deleteRealizedShare = (shareId: string, portfolioId: string) => write('/portfolio/delete-realized-share', { shareId, portfolioId });

  /** The updated portfolio record, or null when nothing was sent or the update failed. */
  async function updatePortfolioCash(
    portfolioId: string,
    newCashAmount: number,
    cashDeposit: TypedAmount,
    cashWithdraw: TypedAmount,
    brokerFee = 0,
  ): Promise<PortfolioRecord | null> {
    // Null here, where `write` gives undefined, since the result is a record or nothing.
    if (!users.getUserUid) return null;
    try {
      const { data } = await restClient.post<PortfolioRecord>('/portfolio/update-cash', {
        portfolioId,
        newCashAmount,
        cashDeposit,
        cashWithdraw,
        brokerFee,
      });
      // An empty or plain text answer counts as no record, even though the request itself
      // succeeded.
      return data && typeof data === 'object' ? data : null;
    } catch {
      return null;
    }
  }

  return {
    allPortfolioList,
    fetchPortfolioList,
    fetchAPortfolio,
    fetchAPortfolioShares,
    fetchRealizedShares,
    fetchPortfolioLedger,
    createPortfolio,
    updatePortfolio,
    deletePortfolio,
    resetLedger,
    updateLedgerBalance,
    addPortfolioShare,
    updatePortfolioShare,
    deletePortfolioShare,
    sellPortfolioShare,
    deleteRealizedShare,
    updatePortfolioCash,
  };
});
