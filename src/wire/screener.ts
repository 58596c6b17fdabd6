// The screener's filter document, saved screeners and the evaluation answer: built by the app's
// board, evaluated and stored by the back-end.

/** A select's choice, stored whole. */
export interface OptionObject<V = string> {
  label: string;
  value: V;
}

/** A side's time frame; `ago` is a number until edited, then the text typed. */
export interface CandleSpec {
  candleType: OptionObject;
  ago: number | string;
}

/** Parameter values: numbers when untouched, the typed text once edited. */
export type CriterionParameters = Record<string, number | string>;

export interface CriteriaDetails {
  type: string;
  maTypeObj?: OptionObject<number>;
  indicatorObj?: OptionObject;
  indicator: string;
  outputLine: string | OptionObject;
  parameters: CriterionParameters;
}

export interface CriterionSide {
  /** "Select" until a criterion is chosen; then the side may hold only this field for a while. */
  criteria: 'Select' | OptionObject | null;
  criteriaDetails?: CriteriaDetails;
  candleType?: CandleSpec;
  dataType?: OptionObject;
}

export interface FilterEntry {
  id: string;
  left: CriterionSide;
  right: CriterionSide;
  /** "Operation" until an operator is chosen. */
  operator: 'Operation' | OptionObject;
}

export interface FilterDocument {
  /** Keyed by filter id (13-digit ms text), in row-creation order. */
  filterArr: Record<string, FilterEntry>;
  combinationType?: 'passes' | 'fails';
  joinType?: 'all' | 'any';
  segmentType?: OptionObject;
}

export interface ScreenerRecord {
  _id: string;
  uid: string;
  name: string;
  description: string;
  isPublic: boolean;
  isActive: boolean;
  obj: FilterDocument;
  isReady: boolean;
  displayName: string;
  totalMatchedShare: number;
  likedBy: string[];
  disLikedBy: string[];
  /** ISO 8601 instant. */
  createdAt: string;
  totalViewed: number;
}

/** A result table column in the UI kit's table form. */
export interface ScreenerColumn {
  name: string;
  label: string;
  field: string;
  align?: 'left' | 'right' | 'center';
}

/** One matching share: its code plus the fields the columns name. */
export type ScreenerMatch = { code: string } & Record<string, string | number | null>;

export interface EvaluateResult {
  matchingCodes: ScreenerMatch[];
  tableCol: ScreenerColumn[];
}

export interface EvaluateRequest {
  type: 'all';
  obj: FilterDocument;
  id: string | null;
}

export interface SaveScreenerRequest {
  id: string | null;
  uid: string;
  name: string;
  description: string;
  isPublic: boolean;
  isActive: boolean;
  obj: FilterDocument;
  isReady: boolean;
  displayName: string;
}

export interface SaveScreenerAnswer {
  message: string;
  id: string;
}

/** Body of like, unlike and delete. */
export interface ScreenerIdUid {
  id: string | null;
  uid: string | null;
}

/** What a refused evaluation answers (400): the reason, and which row and side could not be evaluated. */
export interface EvaluateError {
  error: string;
  code: 'invalid-document';
  filterId?: string;
  side?: 'left' | 'right' | 'operator';
}
