import { type FailOn, maybeFail } from "./failure";

/** The system clipboard, written only. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface MemoryClipboard extends Clipboard {
  /** The text last copied, or null. */
  readonly text: string | null;
}

/** `failOn("setText", "")` makes copying fail. */
export function memoryClipboard(opts: { failOn?: FailOn } = {}): MemoryClipboard {
  let text: string | null = null;
  return {
    get text() {
      return text;
    },
    async setText(next) {
      maybeFail(opts.failOn, "setText", "");
      text = next;
    },
  };
}
