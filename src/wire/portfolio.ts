// Records of the /portfolio family as the back-end sends them and the bodies the app writes.
// Dates travel as ISO instants from the back-end and as the editor's "YYYY/MM/D" text to it.

/** One purchase lot. */
export interface PortfolioShare {
  _id: string;
  portfolioId: string;
  code: string;
  quantity: number;
  buyPrice: number;
  buyDate: string;
  commission: number;
  createdAt: string;
  __v: number;
}

/** One realised sale; the sale price, quantity and commission are as they were on the day. */
export interface RealizedShare {
  _id: string;
  portfolioId: string;
  portfolioShareId: string;
  code: string;
  quantity: number;
  buyPrice: number;
  sellPrice: number;
  commission: number;
  buyDate: string;
  sellDate: string;
  notAll: boolean;
}

/** A portfolio as the list answer carries it: its lots and sales as JSON text. */
export interface PortfolioRecord {
  _id: string;
  portfolioName: string;
  cashAmount: number;
  brokerFee: number;
  portfolioShares: string;
  realizedShares: string;
}

/** One row of the cash ledger; the key order is the order of the ledger's columns. */
export interface LedgerTransaction {
  date: string;
  type: string;
  code: string;
  qty: number;
  rate: number;
  amount: number;
  comm: number;
  debit: number;
  credit: number;
  balance: number;
}

export interface PortfolioLedgerAnswer {
  transactions: LedgerTransaction[];
  finalBalance: number;
}

/** Amounts typed into a field travel as the typed text. */
export type TypedAmount = number | string;

export interface CreatePortfolioBody {
  uid: string;
  portfolioName: string;
  cashAmount: TypedAmount;
  brokerFee: TypedAmount;
  notify: number;
}

export interface UpdatePortfolioBody {
  portfolioId: string;
  portfolioName: string;
  cashAmount: TypedAmount;
  brokerFee: TypedAmount;
}

export interface AddPortfolioShareBody {
  portfolioId: string;
  code: string;
  quantity: number;
  commission: number;
  buyPrice: number;
  buyDate: string;
}

export interface UpdatePortfolioShareBody {
  shareId: string;
  quantity: number;
  commission: number;
  buyPrice: number;
  buyDate: string;
}

export interface DeletePortfolioShareBody {
  shareId: string;
  portfolioId: string;
  quantity: number;
  commission: number;
  buyPrice: number;
}

export interface SellPortfolioShareBody {
  portfolioId: string;
  portfolioShareId: string;
  code: string;
  quantity: number;
  commission: number;
  buyPrice: number;
  sellPrice: number;
  buyDate: string;
  sellDate: string;
  notAll: boolean;
}

export interface UpdateCashBody {
  portfolioId: string;
  newCashAmount: number;
  cashDeposit: TypedAmount;
  cashWithdraw: TypedAmount;
  brokerFee: number;
}
