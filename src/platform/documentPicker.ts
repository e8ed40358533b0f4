import { type FailOn, maybeFail } from "./failure";

/** One picked file: on the device a copy in the app's cache folder, in the browser a blob address. */
export interface PickedAsset {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  /** The picker's own file handle, where it has one. */
  file?: { size?: number };
  /** Set for items of the device gallery. */
  library?: boolean;
}

export interface DocumentPickOptions {
  type: string | string[];
  multiple: boolean;
}

/** The system document picker; null is a cancel. */
export interface DocumentPicker {
  pick(options: DocumentPickOptions): Promise<PickedAsset[] | null>;
}

export interface MemoryDocumentPicker extends DocumentPicker {
  readonly calls: DocumentPickOptions[];
  /** What the next pick gives; null plays a cancel. */
  next: PickedAsset[] | null;
}

export function memoryDocumentPicker(
  opts: { next?: PickedAsset[] | null; failOn?: FailOn } = {},
): MemoryDocumentPicker {
  const picker: MemoryDocumentPicker = {
    calls: [],
    next: opts.next ?? null,
    async pick(options) {
      picker.calls.push(options);
      maybeFail(opts.failOn, "pick", "");
      return picker.next;
    },
  };
  return picker;
}
