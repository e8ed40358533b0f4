import { type Page } from "@/model/page";
import { type ServerState } from "@/model/records";

import { type ListedOutboxItem } from "./outbox";

/** The page the workspace opens first when it next mounts. */
export type InitialPage = Page;

/** The reply of `/invitations/inspect`. */
export interface InvitationPreview {
  projectTitle?: string;
  alreadyMember?: boolean;
  name?: string;
  role?: string;
  specialty?: string;
  [field: string]: unknown;
}

/** What the session holds for its screens; replaced whole on every change. */
export interface SessionView {
  db: ServerState | null;
  busy: boolean;
  error: string;
  telegramEnabled: boolean;
  initialPage: InitialPage | null;
  pending: ListedOutboxItem[];
  networkNotice: boolean;
  /** The notice's opacity as a number: 1 while it holds, 0 once it fades. */
  noticeOpacity: number;
  /** The server answered the last call: false from a network failure until the next reply with a state. */
  online: boolean;
  inviteToken: string | null;
  invitePreview: InvitationPreview | null;
  telegramRunning: boolean;
  findProjects: boolean;
  /** Counts sign-outs and deletions: each sends the sign-in form back to its e-mail step. */
  formResets: number;
}

export function initialView(): SessionView {
  return {
    db: null,
    busy: false,
    error: "",
    telegramEnabled: false,
    initialPage: null,
    pending: [],
    networkNotice: false,
    noticeOpacity: 0,
    online: true,
    inviteToken: null,
    invitePreview: null,
    telegramRunning: false,
    findProjects: false,
    formResets: 0,
  };
}

export interface SessionStore {
  view(): SessionView;
  set(patch: Partial<SessionView>): void;
  subscribe(listener: () => void): () => void;
  /** The state reference: the latest applied state, ahead of any redraw. */
  current(): ServerState | null;
  /** Moves the state reference and the state on screen together. */
  show(state: ServerState | null): void;
}

/** The view and the state reference; `afterSet` runs before listeners hear of a change. */
export function createSessionStore(afterSet: () => void): SessionStore {
  const listeners = new Set<() => void>();
  let view = initialView();
  let ref: ServerState | null = null;

  function set(patch: Partial<SessionView>) {
    view = { ...view, ...patch };
    afterSet();
    for (const listener of [...listeners]) listener();
  }

  return {
    view: () => view,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => ref,
    show(state) {
      ref = state;
      set({ db: state });
    },
  };
}
