import { withQuery } from "./marketplaceRoutes";
import { productCategories, supplierCategoryLabel } from "./providerCategories";

/** One questionnaire as the moderation lists carry it. */
export interface ProviderApplication {
  id: string;
  revision: number;
  name?: string;
  avatar?: string | null;
  kind?: string;
  categories?: string[];
  category?: string;
  specialty?: string;
  created?: string;
  status?: string;
  unread?: boolean;
  reason?: string;
  place?: string;
  regions?: string[];
  region?: string;
  services?: string;
  about?: string;
  prices?: string;
  phone?: string;
  email?: string;
  channel?: string;
  website?: string;
  assortmentUrls?: string[];
  portfolio?: string[];
  [field: string]: unknown;
}

/** A text the service prepared for the provider. */
export interface Communication {
  id: string;
  submission: string;
  event: string;
  message: string;
}

export interface ModerationReply {
  applications: ProviderApplication[];
  communications: Communication[];
}

export const APPLICATION_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: "На согласовании",
  approved: "Опубликована",
  rejected: "На доработке",
};

export const REJECT_WITHOUT_COMMENT = "Напишите комментарий для доработки анкеты.";
export const TEXT_NOT_READY = "Текст ещё не готов. Обновите анкету.";

/** The list's address: the inbox, or the questionnaires moved into one section. */
export function moderationListPath(sectionKind?: string, category?: string): string {
  if (!sectionKind) return "/admin/provider-workspace";
  return withQuery("/admin/provider-workspace", {
    section: "1",
    kind: sectionKind,
    category: category ?? "",
  });
}

/** A reply read defensively: records without an id are dropped, missing lists are empty. */
export function moderationReply(reply: unknown): ModerationReply {
  const body = (reply ?? {}) as { applications?: unknown; communications?: unknown };
  const applications = Array.isArray(body.applications)
    ? (body.applications as ProviderApplication[]).filter((a) => a && typeof a.id === "string")
    : [];
  const communications = Array.isArray(body.communications)
    ? (body.communications as Communication[]).filter((c) => c && typeof c.submission === "string")
    : [];
  return { applications, communications };
}

/** "Поставщик · …" or "Исполнитель · …", as both the list and the open questionnaire caption it. */
export function kindCaption(application: ProviderApplication): string {
  if (application.kind === "supplier") {
    return ["Поставщик", ...productCategories(application).map(supplierCategoryLabel)].join(" · ");
  }
  return `Исполнитель · ${application.category || application.specialty || ""}`;
}

export const regionsOf = (application: ProviderApplication): string[] =>
  (Array.isArray(application.regions) ? application.regions : [application.region]).filter(
    (region): region is string => typeof region === "string" && region.trim() !== "",
  );

/** The prepared text shown with a questionnaire: the first for it in the list. */
export const communicationOf = (communications: readonly Communication[], id: string) =>
  communications.find((c) => c.submission === id) ?? null;

/** The rework text made for a questionnaire just returned. */
export const reworkTextOf = (communications: readonly Communication[], id: string) =>
  communications.find((c) => c.submission === id && String(c.event).startsWith("revision-")) ?? null;

export interface ModerationState {
  list: ProviderApplication[] | null;
  communications: Communication[];
  open: ProviderApplication | null;
  comment: string;
  error: string;
  busy: boolean;
  /** The id of the communication last copied. */
  copied: string | null;
  commentOpen: boolean;
  actionsFor: ProviderApplication | null;
  confirmDelete: boolean;
  /** Whether a timed load has succeeded for the current list address. */
  timedLoaded: boolean;
}

export const initialModeration: ModerationState = {
  list: null,
  communications: [],
  open: null,
  comment: "",
  error: "",
  busy: false,
  copied: null,
  commentOpen: false,
  actionsFor: null,
  confirmDelete: false,
  timedLoaded: false,
};

export type ModerationEvent =
  | { type: "loaded"; reply: ModerationReply; timed: boolean }
  | { type: "timedFailed"; message: string }
  | { type: "openApplication"; application: ProviderApplication }
  | { type: "back" }
  | { type: "comment"; text: string }
  | { type: "error"; message: string }
  | { type: "busy"; busy: boolean }
  | { type: "reviewed"; reply: ModerationReply; id: string }
  | { type: "copied"; id: string }
  | { type: "commentSheet"; open: boolean }
  | { type: "actions"; application: ProviderApplication | null }
  | { type: "confirmDelete"; confirm: boolean }
  | { type: "organized" }
  | { type: "restart" };

const sameIn = (list: readonly ProviderApplication[], record: ProviderApplication | null) =>
  record ? (list.find((a) => a.id === record.id) ?? null) : null;

export function moderationReducer(state: ModerationState, event: ModerationEvent): ModerationState {
  switch (event.type) {
    case "loaded": {
      const { applications, communications } = event.reply;
      return {
        ...state,
        list: applications,
        communications,
        open: sameIn(applications, state.open),
        // Keeps the revision the sheet's actions send current; a vanished one keeps its last.
        actionsFor: sameIn(applications, state.actionsFor) ?? state.actionsFor,
        timedLoaded: state.timedLoaded || event.timed,
      };
    }
    case "timedFailed":
      return state.timedLoaded ? state : { ...state, error: event.message };
    case "openApplication":
      return {
        ...state,
        open: event.application,
        comment: event.application.reason ?? "",
        error: "",
        copied: null,
      };
    case "back":
      return { ...state, open: null, comment: "", error: "" };
    case "comment":
      return { ...state, comment: event.text };
    case "error":
      return { ...state, error: event.message };
    case "busy":
      return { ...state, busy: event.busy, ...(event.busy ? { error: "" } : {}) };
    case "reviewed":
      return {
        ...state,
        open: event.reply.applications.find((a) => a.id === event.id) ?? null,
        commentOpen: false,
      };
    case "copied":
      return { ...state, copied: event.id };
    case "commentSheet":
      return { ...state, commentOpen: event.open };
    case "actions":
      return { ...state, actionsFor: event.application, confirmDelete: false };
    case "confirmDelete":
      return { ...state, confirmDelete: event.confirm };
    case "organized":
      return { ...state, open: null, actionsFor: null, confirmDelete: false };
    case "restart":
      return initialModeration;
  }
}
