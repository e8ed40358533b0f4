import { ApiError } from "@/model/errors";

import { type SessionInternals } from "../sessionContext";
import { type ApiReply } from "../transport";
import { INVITE_KEY } from "./invite";
import {
  AUTH_RETURN_URL,
  isAuthReturn,
  isHttpsUrl,
  makeVerifier,
  parseTelegramFlow,
  TELEGRAM_FLOW_KEY,
  TELEGRAM_PENDING,
} from "./telegram";

/** The operations of the sign-in, welcome and invitation screens. */
export interface SignInFlows {
  rememberInvite(token: string): Promise<void>;
  clearInvite(): Promise<void>;
  /** Signs in through Telegram (or attaches Telegram when `link`): true once a session was claimed. */
  telegramLogin(link?: boolean): Promise<boolean>;
  /** Finishes a Telegram sign-in begun earlier: true when a session was claimed. */
  claimTelegram(): Promise<boolean>;
  /** Mails a sign-in code: true once it was sent. */
  requestCode(email: string): Promise<boolean>;
  /** Signs in with the mailed code: true once signed in. */
  verifyCode(email: string, code: string): Promise<boolean>;
  resendCode(email: string): Promise<boolean>;
  saveName(name: string): Promise<unknown>;
  acceptInvite(name: string): Promise<unknown>;
  /** "Вернуться в приложение": drops the invitation. */
  leaveInvite(): Promise<unknown>;
  welcomeRequest(email: string): Promise<ApiReply | false>;
  welcomeVerify(email: string, code: string): Promise<unknown>;
  welcomeNew(): Promise<unknown>;
}

export function createSignInFlows(
  session: SessionInternals,
  hooks: { rememberedInvite(): void },
): SignInFlows {
  const { deps, set, action, applyReply } = session;
  const { front, secureStore } = deps;

  const clearInvite = async () => {
    await secureStore.remove(INVITE_KEY);
    set({ inviteToken: null, invitePreview: null });
  };

  const claimTelegram = async (): Promise<boolean> => {
    const text = await secureStore.get(TELEGRAM_FLOW_KEY);
    if (text === null) return false;
    const flow = parseTelegramFlow(text);
    if (!flow) {
      // A record that cannot be read can never be claimed: drop it rather than fail every start.
      await secureStore.remove(TELEGRAM_FLOW_KEY);
      return false;
    }
    let reply: ApiReply;
    try {
      reply = await front.api<ApiReply>("/native/auth/telegram/claim", flow);
    } catch (error) {
      const status = (error as { status?: unknown } | null)?.status;
      if (typeof status === "number" && status >= 400 && status <= 499) {
        await secureStore.remove(TELEGRAM_FLOW_KEY).catch(() => undefined);
      }
      throw error;
    }
    if (reply?.pending === true) return false;
    await secureStore.remove(TELEGRAM_FLOW_KEY);
    applyReply(reply);
    return true;
  };

  return {
    async rememberInvite(token) {
      await secureStore.set(INVITE_KEY, token);
      hooks.rememberedInvite();
      set({ invitePreview: null, inviteToken: token });
    },
    clearInvite,

    async telegramLogin(link = false) {
      const result = await action(async () => {
        set({ telegramRunning: true });
        try {
          const verifier = makeVerifier(() => deps.crypto.randomUUID());
          const challenge = await deps.crypto.sha256Hex(verifier);
          const started = await front.api<{ id?: unknown; url?: unknown }>("/native/auth/telegram/start", {
            challenge,
            link,
          });
          // The address comes from the network: only a secure web page may be opened.
          if (typeof started?.id !== "string" || !isHttpsUrl(started.url)) {
            throw new ApiError(TELEGRAM_PENDING);
          }
          await secureStore.set(TELEGRAM_FLOW_KEY, JSON.stringify({ id: started.id, verifier }));
          const ended = await deps.authSession.open(started.url, AUTH_RETURN_URL);
          if (await claimTelegram()) return true;
          // Closed by the user: the flow stays stored, and a later start claims it.
          if (ended.type !== "success" || !isAuthReturn(ended.url)) return false;
          throw new ApiError(TELEGRAM_PENDING);
        } finally {
          set({ telegramRunning: false });
        }
      });
      return result === true;
    },
    claimTelegram,

    requestCode: async (email) => {
      const result = await action(async () => {
        await front.api("/auth/request", { email });
        return true;
      });
      return result === true;
    },
    verifyCode: async (email, code) => {
      const result = await action(async () => {
        applyReply(await front.api<ApiReply>("/native/auth/verify", { email, code }));
        return true;
      });
      return result === true;
    },
    resendCode: async (email) => {
      const result = await action(async () => {
        await front.api("/auth/request", { email });
        return true;
      });
      return result === true;
    },

    saveName: (name) =>
      action(async () => {
        const role = session.current()?.profile?.role;
        applyReply(await front.api<ApiReply>("/profile", { name, role }, "PATCH"));
      }),

    acceptInvite: (name) =>
      action(async () => {
        const token = session.view().inviteToken;
        if (!token) return;
        const noted = new Set((session.current()?.projects ?? []).map((project) => project.id));
        const reply = await front.api<ApiReply>("/invitations/accept", { token, name });
        const joined = (reply?.state?.projects ?? []).find((project) => !noted.has(project.id));
        set({
          initialPage: joined
            ? { screen: "plan", pid: joined.id, tid: null }
            : { screen: "home", pid: null, tid: null },
        });
        await clearInvite();
        applyReply(reply);
      }),
    leaveInvite: () =>
      action(async () => {
        await clearInvite();
        set({ error: "" });
      }),

    welcomeRequest: (email) => action(() => front.api<ApiReply>("/auth/telegram/recover/request", { email })),
    welcomeVerify: (email, code) =>
      action(async () => {
        applyReply(await front.api<ApiReply>("/auth/telegram/recover/verify", { email, code }));
        set({ findProjects: false });
      }),
    welcomeNew: () =>
      action(async () => {
        applyReply(await front.api<ApiReply>("/auth/telegram/welcome", {}));
        set({ findProjects: false });
      }),
  };
}
