import { type Clock, type TimerHandle } from "@/platform/clock";

import { type ContractDraft } from "../model/contractTypes";

export const AUTOSAVE_MS = 700;
export const SAVE_FAILED = "Не удалось сохранить изменения договора.";

export interface ContractSaves {
  /** Restarts the autosave timer. */
  schedule(): void;
  /** Cancels a pending autosave; true when one was pending. */
  cancel(): boolean;
  /** Appends a save of the current draft to the chain; resolves when it and every earlier save ran. */
  flush(): Promise<void>;
  /** A save was held back or failed since the last one the server took. */
  unsent(): boolean;
}

/**
 * Saves of one editor, one after the other: each sends the draft of its moment unless the server
 * already holds exactly that draft.
 */
export function contractSaves(options: {
  clock: Clock;
  current(): ContractDraft;
  commit(draft: ContractDraft): Promise<unknown> | unknown;
  /** True while saves are to be kept on the device only: the draft is there already. */
  held?(): boolean;
  /** The outcome of an autosave: "" on success, else the message. */
  onAutosave(error: string): void;
}): ContractSaves {
  let chain: Promise<void> = Promise.resolve();
  let committed: ContractDraft | null = null;
  let timer: TimerHandle | undefined;
  let unsent = false;

  const flush = () => {
    const draft = options.current();
    const run = chain.then(async () => {
      if (draft === committed) return;
      if (options.held?.()) {
        unsent = true;
        return;
      }
      unsent = true;
      const result = await options.commit(draft);
      if (result === false) throw new Error(SAVE_FAILED);
      committed = draft;
      unsent = false;
    });
    chain = run.catch(() => undefined);
    return run;
  };

  return {
    schedule() {
      if (timer !== undefined) options.clock.clearTimeout(timer);
      timer = options.clock.setTimeout(() => {
        timer = undefined;
        flush().then(
          () => options.onAutosave(""),
          (error: unknown) =>
            options.onAutosave(error instanceof Error && error.message ? error.message : SAVE_FAILED),
        );
      }, AUTOSAVE_MS);
    },
    cancel() {
      if (timer === undefined) return false;
      options.clock.clearTimeout(timer);
      timer = undefined;
      return true;
    },
    flush,
    unsent: () => unsent,
  };
}
