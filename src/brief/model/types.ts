/** The records of the questionnaire: plain data that survives a JSON round trip. */

export interface BriefQuestion {
  readonly id: string;
  readonly title: string;
  readonly options: readonly string[];
  readonly multiple: boolean;
  readonly input?: "number" | "text";
  readonly when?: readonly [questionId: string, option: string];
  readonly sinceVersion?: number;
}

export interface BriefGroup {
  readonly id: string;
  readonly title: string;
  readonly questions: readonly BriefQuestion[];
}

export interface BriefStep {
  readonly id: string;
  readonly title: string;
}

export interface CommercialProfile {
  readonly title: string;
  readonly rooms: readonly string[];
  readonly questions: readonly BriefQuestion[];
}

/** Question id → chosen option texts. */
export type BriefAnswers = Readonly<Record<string, readonly string[] | undefined>>;
/** Question id → free text. */
export type BriefDetails = Readonly<Record<string, string | undefined>>;

export interface BriefRoom {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly zones?: readonly string[];
  readonly quantity?: number | string;
  readonly floor?: number;
  readonly answers?: BriefAnswers;
  readonly details?: BriefDetails;
  readonly purpose?: string;
}

export interface BriefSnapshot {
  readonly questionnaireVersion: number;
  readonly answers: BriefAnswers;
  readonly details: BriefDetails;
  readonly rooms: readonly BriefRoom[];
  readonly roomCount: string;
  readonly floorCount?: number;
  readonly area: string;
  readonly budgetAmount: string;
  readonly dates: string;
  readonly existingItems: string;
  readonly exclusions: string;
  readonly contacts: string;
  readonly notes: string;
  readonly operatorStandards?: readonly { readonly id: string; readonly name: string }[];
}

/** What the rules read of a brief or a card: stored data may lack any field. */
export interface AnswerHolder {
  readonly answers?: BriefAnswers | null;
  readonly details?: BriefDetails | null;
}
