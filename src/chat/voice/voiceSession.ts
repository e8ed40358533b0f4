/*
 * Runs one voice note from the permission request to the hand-over as a small state machine, with
 * the audio mode, recorder and file it holds kept in closure variables. begin goes from idle
 * through starting to recording, stop goes through processing to ready, and send copies the file
 * and returns to idle before it calls onFile. Status changes pass through setStatus, which also
 * runs the timer and tells the caller whether the session is busy. discard releases what is held,
 * except during starting, where begin does so itself.
 */
import { type FileRecord } from "@/files";
import { type AudioRecording } from "@/platform/audioRecorder";

import { type VoicePlatform } from "./voicePlatform";

export type VoiceStatus = "idle" | "starting" | "recording" | "processing" | "ready";

export const VOICE_NAME = "Голосовое сообщение.m4a";
export const VOICE_MIME = "audio/mp4";
export const TICK_MS = 250;
/**
 * At this limit the recording stops by itself and waits as ready; it is not sent.
 */
export const MAX_SECONDS = 300;
/**
 * At one level per 250 ms, 48 levels cover the last 12 s.
 */
export const MAX_LEVELS = 48;

export const NO_MICROPHONE = "Разрешите доступ к микрофону в настройках приложения.";
export const MICROPHONE_FAILED = "Не удалось включить микрофон.";
export const NOT_SAVED = "Не удалось сохранить запись.";
export const EMPTY_RECORDING = "Запись пуста. Запишите сообщение ещё раз.";
export const SEND_FAILED = "Не удалось отправить голосовое. Повторите отправку.";

export type VoiceRecord = FileRecord & { voice: true };

export interface VoiceCallbacks {
  onFile(record: VoiceRecord): unknown;
  onError?(text: string): void;
  onBusy?(busy: boolean): void;
}

export interface VoiceView {
  status: VoiceStatus;
  elapsed: number;
  levels: readonly number[];
}

/** dBFS to a meter level: −60 and below is silence, 0 is full. */
export function meterLevel(dbfs: number | undefined): number {
  // A missing or non-finite reading counts as silence. Otherwise −30 gives 0.5, −75 is raised to 0
  // and 3 is lowered to 1.
  if (typeof dbfs !== "number" || !Number.isFinite(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 60) / 60));
}

export function formatElapsed(seconds: number): string {
  // Expects whole seconds, since a fraction would stay in the remainder: 65 gives 1:05 and 300
  // gives 5:00.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Empty for a thrown value that is not an Error, which lets a caller fall back on its own text
 * with ||.
 */
const message = (failure: unknown) => (failure instanceof Error ? failure.message : "");

export interface VoiceSession {
  view(): VoiceView;
  subscribe(listener: () => void): () => void;
  /** The caller's latest callbacks. */
  setCallbacks(callbacks: VoiceCallbacks): void;
  begin(): Promise<void>;
  send(): Promise<void>;
  discard(): Promise<void>;
  /** Shown on screen: listens to the app's state. Returns the removal, which discards. */
  mount(): () => void;
}

/**
 * One voice recorder's steps. Every wait on the platform is followed by a look at the cancelled
 * and shown flags, so a discard or a removal meanwhile ends the sequence without handing over.
 */
export function createVoiceSession(platform: VoicePlatform, initial: VoiceCallbacks): VoiceSession {
  let callbacks = initial;
  let view: VoiceView = { status: "idle", elapsed: 0, levels: [] };
  const listeners = new Set<() => void>();
  let shown = true;
  let cancelled = false;
  let refused = false;
  let modeSet = false;
  let prepared = false;
  let file: string | null = null;
  let recording: AudioRecording | null = null;
  let startedAt = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  const draw = (change: Partial<VoiceView>) => {
    // A new object each time: useSyncExternalStore compares snapshots by identity and would miss a
    // change made in place.
    view = { ...view, ...change };
    if (shown) for (const listener of [...listeners]) listener();
  };
  const setStatus = (status: VoiceStatus) => {
    draw({ status });
    if (status === "recording") startTicking();
    else stopTicking();
    if (shown) callbacks.onBusy?.(status !== "idle");
  };
  const report = (text: string) => {
    if (shown) callbacks.onError?.(text);
  };
  const ended = () => cancelled || !shown;

  const resetMode = async () => {
    if (!modeSet) return;
    // The flag falls before the wait, so an overlapping call does not reset the mode a second
    // time.
    modeSet = false;
    await platform.recorder.setAudioMode({ allowsRecording: false }).catch(() => undefined);
  };

  const discard = async () => {
    cancelled = true;
    // The start sequence sees the flag at its next step and ends itself.
    if (view.status === "starting") return;
    // File and recording are both taken and cleared before the first wait, so a second discard
    // finds nothing to stop or delete.
    let taken = file;
    file = null;
    const current = recording;
    recording = null;
    if (prepared && current) {
      prepared = false;
      await current.stop().catch(() => undefined);
      taken ??= current.uri();
    }
    if (taken) await platform.files.delete(taken).catch(() => undefined);
    await resetMode();
    setStatus("idle");
  };

  const stop = async () => {
    if (view.status !== "recording") return;
    // Leaving recording before the wait ends the ticking and turns away a second stop.
    setStatus("processing");
    const current = recording;
    await current?.stop();
    // Reached only when the stop succeeded; after a failure the flag stays true and discard tries
    // to stop the recorder again.
    prepared = false;
    file = current?.uri() ?? null;
    await resetMode();
    if (!file) throw new Error(NOT_SAVED);
    setStatus("ready");
  };

  const tick = () => {
    if (view.status !== "recording") return;
    // Taken from the clock rather than by counting ticks, so late ticks do not make the time
    // drift.
    const elapsed = Math.floor((Date.now() - startedAt) / 1000);
    const level = meterLevel(recording?.metering());
    draw({ elapsed, levels: [...view.levels.slice(-(MAX_LEVELS - 1)), level] });
    if (elapsed >= MAX_SECONDS) {
      stop().catch(async (failure: unknown) => {
        await discard();
        report(message(failure));
      });
    }
  };
  function startTicking() {
    timer ??= setInterval(tick, TICK_MS);
  }
  function stopTicking() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    view: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setCallbacks(next) {
      callbacks = next;
    },
    discard,

    async begin() {
      if (view.status !== "idle") return;
      platform.keyboard.dismiss();
      refused = false;
      // An empty text clears the error the caller may still show from the previous attempt.
      report("");
      cancelled = false;
      draw({ elapsed: 0, levels: [] });
      setStatus("starting");
      try {
        if (!(await platform.recorder.requestPermission())) {
          refused = true;
          throw new Error(NO_MICROPHONE);
        }
        if (ended()) {
          // Neither audio mode nor recorder has been taken yet, so going idle is enough.
          setStatus("idle");
          return;
        }
        await platform.recorder.setAudioMode({
          allowsRecording: true,
          playsInSilentMode: true,
          shouldPlayInBackground: false,
        });
        modeSet = true;
        recording = platform.recorder.createRecording();
        await recording.prepare();
        prepared = true;
        if (ended()) {
          // discard returns at once while the status is starting, so the status has to move on
          // before the call. The catch below does the same.
          setStatus("ready");
          await discard();
          return;
        }
        recording.record();
        startedAt = Date.now();
        setStatus("recording");
      } catch (failure) {
        setStatus("ready");
        await discard();
        report(message(failure) || MICROPHONE_FAILED);
      }
    },

    async send() {
      const from = view.status;
      if (from !== "recording" && from !== "ready") return;
      try {
        if (from === "recording") await stop();
        if (ended()) return;
        // stop has left the status at ready; processing covers the copy and refuses a second send
        // meanwhile.
        setStatus("processing");
        const recorded = file;
        const info = recorded ? await platform.files.info(recorded) : null;
        if (!recorded || !info?.exists || info.size <= 0) throw new Error(EMPTY_RECORDING);
        const record = await platform.keep({ uri: recorded, name: VOICE_NAME, mimeType: VOICE_MIME });
        if (ended()) {
          // Discarded meanwhile: the copy would lie in the outbox folder with no item.
          await platform.discardKept(record).catch(() => undefined);
          return;
        }
        await platform.files.delete(recorded).catch(() => undefined);
        // Cleared before onFile runs: if the caller's handler fails, the catch below finds no file
        // and discards instead of offering a retry of a deleted recording.
        file = null;
        recording = null;
        setStatus("idle");
        await callbacks.onFile({ ...record, voice: true });
      } catch (failure) {
        if (!shown) return;
        // While the file is still held, ready lets the user send it again.
        if (file) setStatus("ready");
        else await discard();
        report(message(failure) || SEND_FAILED);
      }
    },

    mount() {
      shown = true;
      const unsubscribe = platform.appState.subscribe((state) => {
        if (state !== "active") {
          // A finished recording survives; one still running is dropped.
          if (view.status === "recording") void discard();
          return;
        }
        // Only a refused permission is looked at again: once it has been granted in the settings,
        // the error text is cleared on return to the app.
        if (!refused) return;
        void platform.recorder.permissionGranted().then(
          (granted) => {
            if (!granted || !refused) return;
            refused = false;
            report("");
          },
          () => undefined,
        );
      });
      return () => {
        unsubscribe();
        shown = false;
        stopTicking();
        void discard();
      };
    },
  };
}
