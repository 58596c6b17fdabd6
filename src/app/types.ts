// Records of the app core. The records that cross between the back-end and the app live in
// src/wire, shared with the back-end; they are offered here too, so that the app reads every
// record from one place. The rest are the views the stores derive from them.
import type { HoldingRecord, ShareFaRecord } from '../wire/fundamentals';

export type {
  BlockShareRow,
  CircuitBreaker,
  DepthBook,
  DepthLevel,
  EodRow,
  GetOnceRow,
  IntradayCandle,
  LiveShareUpdate,
  MarketTime,
  MinutePoint,
  PeriodicalRecord,
  ShareRow,
  TickRow,
  TradePoint,
  YearlyMaxMin,
  YearlyMaxMinEntry,
} from '../wire/market';
export type {
  BasicFundamental,
  CorporateAction,
  FundamentalColumns,
  HoldingRecord,
  NearestEodEntry,
  QuarterlyResult,
  ShareFaRecord,
  StatementData,
  StatementLine,
  StatementPeriod,
  UpcomingCorporateEvent,
  YearlyFundamental,
} from '../wire/fundamentals';
export type { EventLists, InboxMessage, PriceEvent, UserTypeAnswer, WatchList } from '../wire/users';
export type { HelpItem } from '../wire/help';

export interface UpDownEq {
  last_up: number;
  last_eq: number;
  last_down: number;
}

/** The record with the values the details layouts derive from it and the shown price. */
export interface ShareFaView extends ShareFaRecord {
  free_float: number;
  /** Tk. */
  float_cap: number;
  yield: number | 'N/A';
  pe: number | 'N/A';
  aud_pe: number | 'N/A';
  /** Shares outstanding in crore, two decimals. */
  outstanding_securities_cr: string;
}

/** The four newest quarters, slot 4 the newest; the value fields exist only for filled slots. */
export interface QuarterSummary {
  label1: string;
  label2: string;
  label3: string;
  label4: string;
  epsChg1: number | null;
  epsChg2: number | null;
  epsChg3: number | null;
  epsChg4: number | null;
  nocfpsChg1: number | null;
  nocfpsChg2: number | null;
  nocfpsChg3: number | null;
  nocfpsChg4: number | null;
  quaterly_eps_basic1?: number | null;
  quaterly_eps_basic2?: number | null;
  quaterly_eps_basic3?: number | null;
  quaterly_eps_basic4?: number | null;
  quaterly_nocfps1?: number | null;
  quaterly_nocfps2?: number | null;
  quaterly_nocfps3?: number | null;
  quaterly_nocfps4?: number | null;
}

/** The newest report as the details layouts show it: "Dec 2023", rounded changes, crore counts. */
export interface HoldingView extends HoldingRecord {
  share_percentage_director_change_label: number | 'Unchg';
  share_percentage_foreign_change_label: number | 'Unchg';
  share_percentage_govt_change_label: number | 'Unchg';
  share_percentage_institute_change_label: number | 'Unchg';
  share_percentage_public_change_label: number | 'Unchg';
  dir_nos: number;
  for_nos: number;
  gov_nos: number;
  ins_nos: number;
  pub_nos: number;
}

/** The latest AGM and record dates over one share's corporate actions ("" when none). */
export interface LatestAgmAndRecordDates {
  agm_date: string;
  record_date: string;
}
