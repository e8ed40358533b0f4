import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet } from "react-native";

import { View } from "@/ui";

import { type CallsPlatform, useCallsPlatform } from "./callsPlatform";
import {
  attachBridge,
  type CallMediaProps,
  innerCommand,
  type MediaCommand,
  type MediaEvent,
  startsShare,
} from "./mediaVocabulary";
import { recordingUploadFor } from "./nativeRecordingUpload";

const quietly = (work: () => unknown) => {
  void Promise.resolve()
    .then(work)
    .catch(() => undefined);
};

export function nativeSessionId(now: number): string {
  return `native-${now}-${Math.random()}`;
}

/** Opens one engine session and returns its command function and its closing. */
function openSession(
  platform: CallsPlatform,
  session: string,
  group: boolean,
  onEvent: (event: MediaEvent) => void,
) {
  const engine = platform.nativeCall!;
  let mounted = true;
  let sharing = false;
  recordingUploadFor(platform)();
  const unsubscribe = engine.onEvent((event) => {
    if (event.session !== session) return;
    try {
      onEvent(JSON.parse(event.json) as MediaEvent);
    } catch {
      // An event that is not JSON carries nothing to act on.
    }
  });
  const send = (command: MediaCommand) => {
    if (!startsShare(command)) {
      quietly(() => engine.command(session, JSON.stringify(command)));
      return;
    }
    // The engine never sees a share start: the screen module captures into it.
    if (sharing) return;
    sharing = true;
    const inner = innerCommand(command);
    const mode = (inner.type === "shareScreen" && inner.captureMode) || "application";
    const share = platform.screenShare;
    void (async () => {
      try {
        await share?.prepareNative?.();
        if (mounted) await share?.beginCapture?.(mode);
      } catch (failure) {
        if (!mounted) return;
        const error: MediaEvent = {
          type: "shareError",
          message: failure instanceof Error ? failure.message : String(failure),
        };
        onEvent(command.type === "room" ? { type: "roomEvent", event: error } : error);
      } finally {
        sharing = false;
      }
    })();
  };
  quietly(async () => {
    await engine.configureTransport(platform.origin, platform.nativeHeaders());
    await engine.open(session, group);
  });
  return {
    send,
    close() {
      mounted = false;
      unsubscribe();
      quietly(() => engine.close(session));
    },
  };
}

/** The media in the app's own engine; its video shows in the engine's view. */
export function NativeMedia({ bridge, onEvent, group = false }: CallMediaProps) {
  const platform = useCallsPlatform();
  const [session] = useState(() => nativeSessionId(platform.clock.now()));
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });

  useEffect(() => {
    if (!platform.nativeCall) return;
    const opened = openSession(platform, session, group, (event) => latest.current(event));
    const detach = attachBridge(bridge, opened.send);
    return () => {
      detach();
      opened.close();
    };
  }, [bridge, group, platform, session]);

  const EngineView = platform.nativeCall?.View;
  return (
    <View style={styles.fill}>{EngineView ? <EngineView style={StyleSheet.absoluteFill} /> : null}</View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "#000" } });
