import { requireOptionalNativeModule } from "expo";

import {
  type KavriCallsModule,
  RETURN_TO_CALL_EVENT,
  VOICE_PLAYBACK_EVENT,
  type VoicePlaybackEvent,
} from "./kavriCalls";
import { listenNative, withMembers } from "./nativeEvents.native";

/** The native module when this build ships it, else null; its return event joins it as a member. */
export function deviceKavriCalls(): KavriCallsModule | null {
  const native = requireOptionalNativeModule<object>("KavriCalls");
  if (!native) return null;
  return withMembers<KavriCallsModule>(native, {
    onReturnToCall: (listener) => listenNative(native, RETURN_TO_CALL_EVENT, () => listener()),
    onVoicePlayback: (listener) =>
      listenNative(native, VOICE_PLAYBACK_EVENT, (event) =>
        listener(event && typeof event === "object" ? (event as VoicePlaybackEvent) : {}),
      ),
  });
}
