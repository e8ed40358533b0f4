import { type SessionDeps } from "./sessionDeps";

export interface IncomingCalls {
  /** Registers the device for incoming calls while `goOn` holds. */
  listen(goOn: () => boolean, actor: string): Promise<void>;
  /** The user signed out: the native listener stops, when registration ever ran. */
  signedOut(): void;
}

export function createIncomingCalls(
  deps: Pick<SessionDeps, "front" | "android" | "kavriCalls" | "push" | "webOrigin">,
): IncomingCalls {
  const { front } = deps;
  let listenerActor: string | null = null;

  return {
    async listen(goOn, actor) {
      try {
        if (!goOn()) return;
        listenerActor = actor;
        await front.nativeReady();
        const level = deps.android.apiLevel();
        if (level !== null && level >= 33 && !(await deps.android.notificationsPermitted())) return;
        if (!goOn()) return;
        const calls = deps.kavriCalls;
        const pushOrigin = calls?.callPushOrigin || deps.webOrigin;
        if (front.origin === pushOrigin) {
          await calls?.registerActor?.(actor);
          if (await deps.push.permissionGranted()) {
            const token = await deps.push.deviceToken();
            if (goOn()) await front.api("/calls/device", { token });
          }
        } else {
          await calls?.listen?.(front.origin, front.nativeHeaders());
        }
      } catch {
        // Registration is tried again at the next return to the foreground.
      }
    },
    signedOut() {
      if (listenerActor === null) return;
      listenerActor = null;
      Promise.resolve()
        .then(() => deps.kavriCalls?.stopListener?.())
        .catch(() => undefined);
    },
  };
}
