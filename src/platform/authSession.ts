/** How a sign-in browser session ended: back at the return link, or closed by the user. */
export type AuthSessionResult = { type: "success"; url: string } | { type: "cancel" | "dismiss" };

/** The in-app browser session for sign-in: shows a page until it leads to `returnUrl` or is closed. */
export interface AuthSessionBrowser {
  open(url: string, returnUrl: string): Promise<AuthSessionResult>;
}

export interface MemoryAuthSession extends AuthSessionBrowser {
  /** Sessions opened, in order. */
  readonly opened: { url: string; returnUrl: string }[];
  /** Sets what the next sessions do; the default closes at once as the user would. */
  script(step: (url: string, returnUrl: string) => AuthSessionResult | Promise<AuthSessionResult>): void;
}

/** A scripted fake: each session runs the current script step, which may act (confirm) before it returns. */
export function memoryAuthSession(): MemoryAuthSession {
  const opened: { url: string; returnUrl: string }[] = [];
  let step = (_url: string, _returnUrl: string): AuthSessionResult | Promise<AuthSessionResult> => ({
    type: "dismiss",
  });
  return {
    opened,
    async open(url, returnUrl) {
      opened.push({ url, returnUrl });
      return step(url, returnUrl);
    },
    script(next) {
      step = next;
    },
  };
}
