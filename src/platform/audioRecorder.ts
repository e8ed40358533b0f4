import { type FailOn, maybeFail } from "./failure";
import { type FileSystem } from "./fileSystem";

/** The audio session switches that matter around a recording. */
export interface AudioSessionMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
}

/** One recording: a voice note in an MPEG-4 audio file, one channel at 64000 bit/s, metered. */
export interface AudioRecording {
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  /** The recorded file's URI once stopped; null before or when nothing was kept. */
  uri(): string | null;
  /** The current input level in dBFS; undefined when the recorder does not meter. */
  metering(): number | undefined;
}

/** The microphone: its permission, the audio session and recorders. */
export interface AudioRecorderFacility {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the microphone is granted; never asks. */
  permissionGranted(): Promise<boolean>;
  /** Changes the named switches only. */
  setAudioMode(mode: Partial<AudioSessionMode>): Promise<void>;
  createRecording(): AudioRecording;
}

export interface MemoryRecording extends AudioRecording {
  readonly prepared: boolean;
  readonly recording: boolean;
  readonly stopped: boolean;
}

export interface MemoryAudioRecorder extends AudioRecorderFacility {
  /** Whether the user grants the microphone when asked; `permissionGranted` answers from it too. */
  grant: boolean;
  /** The level the recorder reports next, in dBFS. */
  level: number | undefined;
  /** Base64 of the file a stop leaves behind; null leaves no file, "" an empty one. */
  content: string | null;
  readonly modes: Partial<AudioSessionMode>[];
  readonly recordings: MemoryRecording[];
  /** Holds the next permission answer until the returned release is called. */
  holdPermission(): () => void;
  /** Holds the next prepare until the returned release is called. */
  holdPrepare(): () => void;
}

/**
 * A scriptable recorder over the given file system: a stop writes `content` to a new file in its
 * cache folder. `failOn` names "request", "prepare", "record", "stop" or "mode".
 */
export function memoryAudioRecorder(
  files: Pick<FileSystem, "cacheDirectory" | "writeBase64">,
  opts: { grant?: boolean; failOn?: FailOn } = {},
): MemoryAudioRecorder {
  let held: Promise<void> | null = null;
  let heldPrepare: Promise<void> | null = null;
  const hold = (set: (p: Promise<void>) => void) => {
    let release = () => {};
    set(new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  };
  let count = 0;
  const facility: MemoryAudioRecorder = {
    grant: opts.grant ?? true,
    level: -30,
    content: "AAAA",
    modes: [],
    recordings: [],
    holdPermission: () => hold((p) => (held = p)),
    holdPrepare: () => hold((p) => (heldPrepare = p)),
    async requestPermission() {
      const wait = held;
      held = null;
      await wait;
      maybeFail(opts.failOn, "request", "");
      return facility.grant;
    },
    async permissionGranted() {
      return facility.grant;
    },
    async setAudioMode(mode) {
      maybeFail(opts.failOn, "mode", String(mode.allowsRecording));
      facility.modes.push(mode);
    },
    createRecording() {
      let uri: string | null = null;
      const state = { prepared: false, recording: false, stopped: false };
      const recording: MemoryRecording = {
        get prepared() {
          return state.prepared;
        },
        get recording() {
          return state.recording;
        },
        get stopped() {
          return state.stopped;
        },
        async prepare() {
          const wait = heldPrepare;
          heldPrepare = null;
          await wait;
          maybeFail(opts.failOn, "prepare", "");
          state.prepared = true;
        },
        record() {
          maybeFail(opts.failOn, "record", "");
          state.recording = true;
        },
        async stop() {
          maybeFail(opts.failOn, "stop", "");
          state.recording = false;
          state.stopped = true;
          if (facility.content === null) return;
          count += 1;
          uri = `${files.cacheDirectory}recording-${count}.m4a`;
          await files.writeBase64(uri, facility.content);
        },
        uri: () => uri,
        metering: () => (state.recording ? facility.level : undefined),
      };
      facility.recordings.push(recording);
      return recording;
    },
  };
  return facility;
}
