// The arbiter lives in lib/ so that the chat's audio messages share it without importing calls.
export { type AudioPlayback, audioPlayback, createAudioPlayback } from "@/lib/audioPlayback";
