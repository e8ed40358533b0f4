import { type FailOn, maybeFail } from "./failure";

/** The system share sheet. */
export interface Sharing {
  isAvailable(): Promise<boolean>;
  share(path: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}

export interface MemorySharing extends Sharing {
  available: boolean;
  readonly shared: { path: string; mimeType: string; dialogTitle: string }[];
}

export function memorySharing(opts: { available?: boolean; failOn?: FailOn } = {}): MemorySharing {
  const sharing: MemorySharing = {
    available: opts.available ?? true,
    shared: [],
    isAvailable: async () => sharing.available,
    async share(path, options) {
      maybeFail(opts.failOn, "share", path);
      sharing.shared.push({ path, ...options });
    },
  };
  return sharing;
}
