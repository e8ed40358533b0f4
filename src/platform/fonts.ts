import { type FailOn, maybeFail } from "./failure";

/** Loads the app's faces (Inter 400, 500, 600 and 700) and the line-icon font. */
export interface FontLoader {
  load(): Promise<void>;
}

export interface MemoryFonts extends FontLoader {
  /** Completed loads. */
  readonly loads: number;
}

/** `failOn("load", "")` makes the load fail. */
export function memoryFonts(opts: { failOn?: FailOn } = {}): MemoryFonts {
  let loads = 0;
  return {
    get loads() {
      return loads;
    },
    async load() {
      maybeFail(opts.failOn, "load", "");
      loads += 1;
    },
  };
}
