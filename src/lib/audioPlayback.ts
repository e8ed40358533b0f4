/** The app-wide rule that one thing plays audio at a time. */
export interface AudioPlayback {
  /** Makes `owner` current; the previous owner's `stop` runs after the switch. */
  claim(owner: unknown, stop: () => void): void;
  owns(owner: unknown): boolean;
  /** Stops whatever plays. */
  stop(): void;
  /** Forgets `owner` if it is current, without stopping it. */
  release(owner: unknown): void;
}

const NOBODY: unique symbol = Symbol("nobody");

export function createAudioPlayback(): AudioPlayback {
  let owner: unknown = NOBODY;
  let stopCurrent: (() => void) | null = null;
  const quietly = (stop: (() => void) | null) => {
    try {
      stop?.();
    } catch {
      // A player that fails to stop must not break the one taking over.
    }
  };
  return {
    claim(next, stop) {
      if (owner === next) {
        stopCurrent = stop;
        return;
      }
      const previous = stopCurrent;
      const hadOwner = owner !== NOBODY;
      // The new owner is set first, so an old callback that releases its owner cannot clear it.
      owner = next;
      stopCurrent = stop;
      if (hadOwner) quietly(previous);
    },
    owns: (candidate) => owner !== NOBODY && owner === candidate,
    stop() {
      const previous = stopCurrent;
      owner = NOBODY;
      stopCurrent = null;
      quietly(previous);
    },
    release(candidate) {
      if (owner === NOBODY || owner !== candidate) return;
      owner = NOBODY;
      stopCurrent = null;
    },
  };
}

/** The app's one arbiter: voice messages and calls share it. */
export const audioPlayback: AudioPlayback = createAudioPlayback();
