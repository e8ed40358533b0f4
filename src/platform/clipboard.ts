import { type FailOn, maybeFail } from "./failure";

export interface CopyOptions {
  /** A secret (an invitation link): the system is asked to keep it out of clipboard previews. */
  sensitive?: boolean;
}

/** The system clipboard, written only. */
export interface Clipboard {
  setText(text: string, options?: CopyOptions): Promise<void>;
}

export interface MemoryClipboard extends Clipboard {
  /** The text last copied, or null. */
  readonly text: string | null;
  /** Whether the last copy was marked sensitive. */
  readonly sensitive: boolean;
}

/** `failOn("setText", "")` makes copying fail. */
export function memoryClipboard(opts: { failOn?: FailOn } = {}): MemoryClipboard {
  let text: string | null = null;
  let sensitive = false;
  return {
    get text() {
      return text;
    },
    get sensitive() {
      return sensitive;
    },
    async setText(next, options) {
      maybeFail(opts.failOn, "setText", "");
      text = next;
      sensitive = options?.sensitive === true;
    },
  };
}
