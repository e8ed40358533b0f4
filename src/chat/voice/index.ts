// The voice recorder.
export { type VoicePlatform, VoicePlatformContext } from "./voicePlatform";
export { VoiceRecorder, type VoiceRecorderProps } from "./VoiceRecorder";
export {
  formatElapsed,
  meterLevel,
  type VoiceCallbacks,
  type VoiceRecord,
  type VoiceStatus,
} from "./voiceSession";
