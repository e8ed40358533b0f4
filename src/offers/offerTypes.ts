/** An offer as typed: every number is the text the user typed. */

export type OfferKind = "design" | "repair";

export interface OfferLine {
  title?: string;
  taskId?: string;
  operationId?: string;
  custom?: boolean;
  priceLinked?: boolean;
  days?: string;
  unit?: string;
  area?: string;
  rate?: string;
  amount?: string;
  keepAllocatedAmount?: boolean;
  [key: string]: unknown;
}

export interface OfferStage {
  title?: string;
  monthly?: boolean;
  amount?: string;
  days?: string;
  byTask?: boolean;
  lines?: OfferLine[];
  planStageId?: string;
  repairSection?: string;
  unit?: string;
  area?: string;
  rate?: string;
  keepAllocatedAmount?: boolean;
  [key: string]: unknown;
}

export interface PaymentStage {
  title?: string;
  percent?: string;
  trigger?: "advance" | "act" | string;
  workStage?: string;
  [key: string]: unknown;
}

export interface OfferDraft {
  kind: OfferKind | string;
  repairCatalogVersion?: number;
  designVersion?: number;
  area?: string;
  vat?: boolean;
  npd?: boolean;
  stages: OfferStage[];
  /** Percent texts in the older layout. */
  payments: PaymentStage[] | string[];
  providerId?: string;
  [key: string]: unknown;
}

export interface CalculatedLine {
  title: string;
  days: number | null;
  sum: number | null;
  area?: number;
  rate?: number;
  unit?: string;
  unitLabel?: string;
}

export interface CalculatedStage {
  title: string;
  monthly: boolean;
  sum: number;
  days: number;
  lines: CalculatedLine[];
  hideUnitPrice: boolean;
  area?: number;
  rate?: number;
  unit?: string;
  unitLabel?: string;
}

export interface CalculatedPayment {
  title: string;
  percent: number;
  sum: number;
  trigger?: "advance" | "act";
  workStage?: string;
}

export interface CalculatedOffer {
  kind: OfferKind;
  designVersion: 2;
  area: number;
  vat: boolean;
  npd: boolean;
  stages: CalculatedStage[];
  total: number;
  payments: CalculatedPayment[];
}

/** The calculated form of the older layout. */
export interface CalculatedOlderOffer {
  kind: OfferKind;
  area: number;
  vat: boolean;
  stages: {
    title: string;
    lines: { title: string; area: number; rate: number; sum: number; days: number | null }[];
    sum: number;
    days: number;
  }[];
  total: number;
  payments: { percent: number; sum: number }[];
}

/** The number rule: the number, or a thrown message. */
export type NumberRule = (value: unknown, limit: number, message: string, whole?: boolean) => number;
