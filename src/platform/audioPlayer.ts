import { type FailOn, maybeFail } from "./failure";

/** What a player reports; `error` is set once the playback failed. */
export interface PlaybackStatus {
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** The playback has just reached the end. */
  didJustFinish: boolean;
  error?: string | null;
}

/** One player, made without a source; it reports its status about every 100 ms while it plays. */
export interface AudioPlayer {
  /** The local file to play. */
  replace(uri: string): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  status(): PlaybackStatus;
  subscribe(listener: (status: PlaybackStatus) => void): () => void;
  /** Frees the player; it plays no more. */
  release(): void;
}

export interface AudioPlayerFacility {
  createPlayer(): AudioPlayer;
  /** Plays while the ringer is silenced; never on in the background. */
  setPlaybackMode(): Promise<void>;
}

export const IDLE_STATUS: PlaybackStatus = {
  playing: false,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
};

export interface MemoryAudioPlayer extends AudioPlayer {
  readonly uri: string | null;
  readonly released: boolean;
  /** Each call in order: "replace <uri>", "play", "pause", "seek <s>", "release". */
  readonly calls: string[];
  /** Reports a status, as the platform's player would. */
  emit(status: Partial<PlaybackStatus>): void;
}

export interface MemoryAudioPlayers extends AudioPlayerFacility {
  readonly players: MemoryAudioPlayer[];
  modes: number;
}

/**
 * Scriptable players: play and pause set `playing`, a seek moves `currentTime`; `emit` reports the
 * rest. `failOn` names "play", "seek" or "mode".
 */
export function memoryAudioPlayers(opts: { duration?: number; failOn?: FailOn } = {}): MemoryAudioPlayers {
  const players: MemoryAudioPlayer[] = [];
  const facility: MemoryAudioPlayers = {
    players,
    modes: 0,
    async setPlaybackMode() {
      maybeFail(opts.failOn, "mode", "");
      facility.modes += 1;
    },
    createPlayer() {
      let status: PlaybackStatus = { ...IDLE_STATUS, duration: opts.duration ?? 0 };
      const listeners = new Set<(status: PlaybackStatus) => void>();
      const calls: string[] = [];
      let uri: string | null = null;
      let released = false;
      const emit = (change: Partial<PlaybackStatus>) => {
        status = { ...status, ...change };
        for (const listener of [...listeners]) listener(status);
      };
      const player: MemoryAudioPlayer = {
        get uri() {
          return uri;
        },
        get released() {
          return released;
        },
        calls,
        emit,
        replace(next) {
          calls.push(`replace ${next}`);
          uri = next;
        },
        play() {
          calls.push("play");
          maybeFail(opts.failOn, "play", "");
          emit({ playing: true, didJustFinish: false });
        },
        pause() {
          calls.push("pause");
          emit({ playing: false });
        },
        async seekTo(seconds) {
          calls.push(`seek ${seconds}`);
          maybeFail(opts.failOn, "seek", "");
          emit({ currentTime: seconds, didJustFinish: false });
        },
        status: () => status,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        release() {
          calls.push("release");
          released = true;
          listeners.clear();
        },
      };
      players.push(player);
      return player;
    },
  };
  return facility;
}
