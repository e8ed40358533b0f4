import { useCallsPlatform } from "./callsPlatform";
import { type CallMediaProps } from "./mediaVocabulary";
import { NativeMedia } from "./NativeMedia";
import { WebMedia } from "./WebMedia";

/** The media of one call: the app's own engine when the build has it, else the call media page. */
export function CallMedia(props: CallMediaProps) {
  const { nativeCall } = useCallsPlatform();
  return nativeCall ? <NativeMedia {...props} /> : <WebMedia {...props} />;
}
