import { type ComponentType, createElement, useEffect, useRef } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

/** What the player plays: a local file, a cached copy, or the service's address with its headers. */
export interface ChatVideoSource {
  uri: string;
  headers?: Record<string, string>;
}

/** The player view's properties and events (`KavriChatVideo`). */
export interface ChatVideoViewProps {
  source: ChatVideoSource;
  /** The host's chrome flag; the view follows it when the host changes it. */
  chromeVisible: boolean;
  /** Each increase asks for one frame of what is on screen. */
  captureRequest: number;
  preview: boolean;
  /** The height the host's bottom bar covers; the view keeps its controls above it. */
  controlsInset: number;
  style?: StyleProp<ViewStyle>;
  onPlaybackState?(event: { loading: boolean }): void;
  /** A captured frame: a local JPEG file and its size in bytes. */
  onFrameCapture?(event: { uri: string; size: number }): void;
  /** The view showed or hid its own controls. */
  onChromeChange?(event: { visible: boolean }): void;
}

export interface ChatVideoFacility {
  View: ComponentType<ChatVideoViewProps>;
  /** Whether the view can write frames; without it the markup of a frame is not offered. */
  canCapture: boolean;
}

export interface MemoryChatVideoInstance {
  props: ChatVideoViewProps;
  mounted: boolean;
}

export interface MemoryChatVideo extends ChatVideoFacility {
  /** Every view mounted so far, oldest first. */
  readonly views: MemoryChatVideoInstance[];
  last(): MemoryChatVideoInstance;
}

/** A scriptable player: tests read its props and raise its events through them. */
export function memoryChatVideo(opts: { canCapture?: boolean } = {}): MemoryChatVideo {
  const views: MemoryChatVideoInstance[] = [];
  function MemoryVideoView(props: ChatVideoViewProps) {
    const instance = useRef<MemoryChatVideoInstance | null>(null);
    if (!instance.current) {
      instance.current = { props, mounted: true };
      views.push(instance.current);
    }
    instance.current.props = props;
    useEffect(() => {
      const created = instance.current!;
      return () => {
        created.mounted = false;
      };
    }, []);
    return createElement(View, { style: props.style, testID: "kavri-chat-video" });
  }
  return {
    View: MemoryVideoView,
    canCapture: opts.canCapture ?? true,
    views,
    last: () => {
      const view = views[views.length - 1];
      if (!view) throw new Error("No video view was mounted.");
      return view;
    },
  };
}
