import { SERVICE_WEB_ORIGIN } from "@/client/appConfig";
import { type ServerState } from "@/model/records";

import { HOME_PAGE, type Page, type Screen } from "../workspace/navigation/page";
import { restorePage } from "../workspace/navigation/restorePage";

/** The `data` of every service notification. */
export interface PushData {
  /** The notification URL, absolute on the service's web origin or relative to it. */
  url?: unknown;
  /** The user id the notification is addressed to. */
  recipient?: unknown;
  [field: string]: unknown;
}

const home = (): Page => ({ ...HOME_PAGE });

/** The page a notification points at, or null when it is not for this user or not on the service's page. */
export function nativePushPage(
  data: PushData | null | undefined,
  state: ServerState | null | undefined,
  webOrigin: string = SERVICE_WEB_ORIGIN,
): Page | null {
  if (!state || !data || data.recipient !== state.actor || typeof data.url !== "string") return null;
  try {
    const origin = new URL(webOrigin).origin;
    const url = new URL(data.url, origin);
    if (url.origin !== origin || url.pathname !== "/pilot/") return null;
    return pushPage(url.search, state);
  } catch {
    return null;
  }
}

/** The page of a notification query (with or without its "?"), made safe against the state. */
export function pushPage(query: string, state: ServerState | null | undefined): Page | null {
  if (!state) return null;
  const params = new URLSearchParams(query.startsWith("?") ? query.slice(1) : query);
  if (params.get("push") !== "1") return null;
  const kind = params.get("kind");
  if (kind === "provider-application") {
    return state.applicationRole === "administrator"
      ? { screen: "adminApplications", pid: null, tid: null }
      : home();
  }
  if (kind === "vacation" && state.vacationsAvailable) return { screen: "vacations", pid: null, tid: null };
  const projectId = params.get("project");
  const project = (state.projects ?? []).find((candidate) => candidate.id === projectId);
  if (!project) return home();
  const item = params.get("item");
  let screen: Screen = "plan";
  let tid: string | null = null;
  let chatTo: string | null = null;
  if (params.get("category") === "participants") screen = "members";
  else if (kind === "proposal") screen = "offers";
  else if (kind === "payment") screen = "budget";
  else if (kind === "task") {
    screen = "taskDetail";
    tid = item;
  } else if (kind === "message") {
    screen = "chat";
    const message = (project.messages ?? []).find((m) => m.id === item && !m.deleted);
    if (message?.to) chatTo = message.user === state.actor ? message.to : message.user;
  }
  const restored = restorePage({ screen, pid: project.id, tid, chatTo }, state);
  if (kind !== "payment" || restored.screen !== "budget") return restored;
  const payment = (project.payments ?? []).find((p) => p.id === item);
  if (!payment) return restored;
  const stage = params.get("actStage");
  const acts = project.contractActs ?? {};
  if (stage && Object.hasOwn(acts, `${payment.contractId}:${stage}`)) {
    return { ...restored, act: { stage, contractId: payment.contractId } };
  }
  return { ...restored, paymentId: payment.id };
}
