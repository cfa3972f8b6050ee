// The records of the sorting guide.

/** One kind of waste of the guide, as the back-end's file gives it. */
export interface WasteKind {
  id: string | number;
  name: string;
  image?: string | null;
  /** 1 blue bin, 2 yellow bin, 99 none. */
  wasteType?: number;
  response1?: string | null;
  response2?: string | null;
  toKnow?: string | null;
  zeroWaste?: string | null;
}

export type BinType = 'blue' | 'yellow';

/** Where a kind goes; only the first answer may name a bin. */
export interface Deposit {
  name: string;
  binType?: BinType;
}

export interface Waste extends WasteKind {
  deposits: Deposit[];
}

/** The guide's tile detail: the guide itself stays in memory, read by its file name. */
export interface WasteDetail {
  /** File name of the guide shown (the stored name when the check failed). */
  guide: string;
  /** How many kinds the guide holds. */
  count: number;
  commonWastes: Waste[];
  /** Served from the phone because the file-name check failed. */
  fromPhone: boolean;
}
