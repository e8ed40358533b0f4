import {
  AudioModule,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from "expo-audio";

import { type AudioRecorderFacility, type AudioRecording } from "./audioRecorder";

// The high-quality preset, cut to one channel at 64000 bit/s: a voice needs no more.
const VOICE_OPTIONS = {
  extension: RecordingPresets.HIGH_QUALITY.extension,
  sampleRate: RecordingPresets.HIGH_QUALITY.sampleRate,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: true,
  ...RecordingPresets.HIGH_QUALITY.android,
};

/** The microphone through expo-audio. */
export function deviceAudioRecorder(): AudioRecorderFacility {
  return {
    requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
    permissionGranted: async () => (await getRecordingPermissionsAsync()).granted,
    setAudioMode: (mode) => setAudioModeAsync(mode),
    createRecording(): AudioRecording {
      // AudioModule is the native module object, not a namespace of the package.
      // eslint-disable-next-line import/namespace
      const recorder = new AudioModule.AudioRecorder(VOICE_OPTIONS);
      let uri: string | null = null;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        recorder.release();
      };
      return {
        prepare: () => recorder.prepareToRecordAsync(),
        record: () => recorder.record(),
        async stop() {
          try {
            await recorder.stop();
          } finally {
            // The file outlives the recorder object; its URI is read before the release.
            uri = recorder.uri;
            release();
          }
        },
        uri: () => uri,
        metering: () => (released ? undefined : recorder.getStatus().metering),
      };
    },
  };
}
