import { AudioModule, getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from "expo-audio";

import { type AudioRecorderFacility, type AudioRecording } from "./audioRecorder";
import { deviceFileSystem } from "./fileSystemDevice";

interface WebRecorder {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  uri: string | null;
  getStatus(): { metering?: number };
}

// The browser records what MediaRecorder offers: MPEG-4 audio where it can, else WebM.
const mimeType = () =>
  typeof MediaRecorder !== "undefined" && MediaRecorder.isTypeSupported("audio/mp4")
    ? "audio/mp4"
    : "audio/webm";

let count = 0;

/**
 * The microphone through expo-audio's browser recorder. The recording ends as a blob address,
 * which the rest of the app cannot read, so a stop copies it into the page's file system.
 */
export function deviceAudioRecorder(): AudioRecorderFacility {
  return {
    requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
    permissionGranted: async () => (await getRecordingPermissionsAsync()).granted,
    // The browser has no audio session to set.
    setAudioMode: async () => undefined,
    createRecording(): AudioRecording {
      const Recorder = (AudioModule as unknown as { AudioRecorderWeb: new (options: object) => WebRecorder })
        .AudioRecorderWeb;
      const recorder = new Recorder({
        numberOfChannels: 1,
        bitRate: 64000,
        isMeteringEnabled: true,
        mimeType: mimeType(),
      });
      let uri: string | null = null;
      let stopped = false;
      return {
        prepare: () => recorder.prepareToRecordAsync(),
        record: () => recorder.record(),
        async stop() {
          stopped = true;
          await recorder.stop();
          const blobUri = recorder.uri;
          if (!blobUri) return;
          try {
            const bytes = new Uint8Array(await (await fetch(blobUri)).arrayBuffer());
            let binary = "";
            for (let i = 0; i < bytes.length; i += 0x8000) {
              binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            }
            const files = deviceFileSystem();
            count += 1;
            const copy = `${files.cacheDirectory}voice-${Date.now()}-${count}.m4a`;
            await files.writeBase64(copy, btoa(binary));
            uri = copy;
          } finally {
            URL.revokeObjectURL(blobUri);
          }
        },
        uri: () => uri,
        metering: () => (stopped ? undefined : recorder.getStatus().metering),
      };
    },
  };
}
