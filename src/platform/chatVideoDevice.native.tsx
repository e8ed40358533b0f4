/*
 * Chooses the chat's player on the first call and hands the same facility to later callers. A
 * registered native view is wrapped so that its events reach the host as checked, plain payloads.
 * Otherwise the expo-video player is used, with a frame writer that goes from thumbnail to JPEG
 * file to file size.
 */
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import { type VideoPlayer } from "expo-video";
import { type ComponentType } from "react";
import { type NativeSyntheticEvent, requireNativeComponent, UIManager } from "react-native";

import { type ChatVideoFacility, type ChatVideoViewProps } from "./chatVideo";
import { ExpoChatVideo } from "./expoChatVideo";
import { deviceFileSystem } from "./fileSystemDevice";

type Native<T> = NativeSyntheticEvent<T>;

interface NativeViewProps extends Omit<
  ChatVideoViewProps,
  "onPlaybackState" | "onFrameCapture" | "onChromeChange"
> {
  onPlaybackState?(event: Native<{ loading?: unknown }>): void;
  onFrameCapture?(event: Native<{ uri?: unknown; size?: unknown }>): void;
  onChromeChange?(event: Native<{ visible?: unknown }>): void;
}

/** The app's own player view, its events brought to plain payloads. */
function ownView(Native: ComponentType<NativeViewProps>) {
  return function KavriChatVideoView({
    onPlaybackState,
    onFrameCapture,
    onChromeChange,
    ...rest
  }: ChatVideoViewProps) {
    return (
      <Native
        {...rest}
        onPlaybackState={(event) => onPlaybackState?.({ loading: event.nativeEvent.loading === true })}
        onFrameCapture={(event) => {
          const { uri, size } = event.nativeEvent;
          // An event without a usable uri is dropped and the host hears nothing of it; a missing
          // or non-numeric size becomes 0 and the frame is still passed on.
          if (typeof uri === "string" && uri !== "") onFrameCapture?.({ uri, size: Number(size) || 0 });
        }}
        onChromeChange={(event) => onChromeChange?.({ visible: event.nativeEvent.visible === true })}
      />
    );
  };
}

/** The frame on screen through the library's thumbnails, saved as a JPEG file. */
async function writeFrame(player: VideoPlayer): Promise<{ uri: string; size: number }> {
  // One time is asked for, so one thumbnail is enough. An empty result rejects, and the player
  // component ends that request without a frame.
  const [thumbnail] = await player.generateThumbnailsAsync([player.currentTime]);
  if (!thumbnail) throw new Error("The player gave no frame");
  const image = await ImageManipulator.manipulate(thumbnail).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
  // The save result carries no byte size, so it is read from the written file.
  const info = await deviceFileSystem().info(saved.uri);
  return { uri: saved.uri, size: info.size };
}

function LibraryChatVideo(props: ChatVideoViewProps) {
  return <ExpoChatVideo {...props} writeFrame={writeFrame} />;
}

/**
 * Kept so that the native view is required once and View keeps its identity; a new component type
 * on a later call would make React remount the player.
 */
let cached: ChatVideoFacility | null = null;

/** `KavriChatVideo` when this build ships it, else the standard video library. */
export function deviceChatVideo(): ChatVideoFacility {
  if (cached) return cached;
  // Anything but true, including an absent lookup function, selects the library player.
  const own = UIManager.hasViewManagerConfig?.("KavriChatVideo") === true;
  cached = own
    ? { View: ownView(requireNativeComponent<NativeViewProps>("KavriChatVideo")), canCapture: true }
    : { View: LibraryChatVideo, canCapture: true };
  return cached;
}
