import { type FailOn, maybeFail } from "./failure";

/**
 * A file written piece by piece, so a large archive never sits in memory whole, and then handed
 * on: to the share sheet on the device, to the downloads in the browser.
 */
export interface ArchiveOutput {
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the file and hands it on; resolves once the share sheet or the download has it. */
  deliver(): Promise<void>;
  /** Closes and drops what was written; nothing is handed on. */
  discard(): Promise<void>;
}

export interface ArchiveFiles {
  /** A new file of that name in the app's cache folder; an older one of the same name is replaced. */
  create(name: string): Promise<ArchiveOutput>;
}

export interface MemoryArchiveFiles extends ArchiveFiles {
  /** Files handed on, with their bytes joined. */
  readonly delivered: { name: string; bytes: Uint8Array }[];
  /** Files created and neither delivered nor discarded yet. */
  readonly open: Set<string>;
  readonly discarded: string[];
  /** Called with each piece as it is written (the bench weighs memory through it). */
  onWrite?: (bytes: Uint8Array) => void;
}

/** Keeps the pieces in memory unless `keep` is false (then only their count of bytes). */
export function memoryArchiveFiles(opts: { failOn?: FailOn; keep?: boolean } = {}): MemoryArchiveFiles {
  const keep = opts.keep ?? true;
  const files: MemoryArchiveFiles = {
    delivered: [],
    open: new Set(),
    discarded: [],
    async create(name) {
      maybeFail(opts.failOn, "create", name);
      files.open.add(name);
      const pieces: Uint8Array[] = [];
      let size = 0;
      return {
        async write(bytes) {
          maybeFail(opts.failOn, "write", name);
          size += bytes.length;
          files.onWrite?.(bytes);
          if (keep) pieces.push(bytes.slice());
        },
        async deliver() {
          maybeFail(opts.failOn, "deliver", name);
          files.open.delete(name);
          const bytes = new Uint8Array(keep ? size : 0);
          let at = 0;
          for (const piece of pieces) {
            bytes.set(piece, at);
            at += piece.length;
          }
          files.delivered.push({ name, bytes });
        },
        async discard() {
          files.open.delete(name);
          files.discarded.push(name);
        },
      };
    },
  };
  return files;
}
