/*
 * Plays one video of a message, either behind a poster bubble in a modal or in place as a gallery
 * page. Opening gives a new request key, an effect asks for a source under that key, and answers
 * count only while their key still matches. The player reports back through events: playback state
 * removes the spinner, a captured frame opens annotation, and a change of its controls shows or
 * hides the header and reply bar. Both forms share one player element and one close path, which
 * ends in the host's onDismiss or the local open flag.
 */
import { type ReactNode, useContext, useEffect, useState } from "react";
import { Modal, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FileRecord } from "@/model/records";
import {
  Pressable,
  Text,
  useKeyboardBack,
  useKitPlatform,
  useViewerActivity,
  View,
  ViewerKeyboardFrame,
} from "@/ui";

import { nativeVideoSource } from "../deviceFiles";
import { type MediaSource } from "../fileCache";
import { videoPlaybackFile } from "../fileRecord";

import { mediaAspectRatios } from "./mediaAspect";
import { OverlayBadge, PlayBadge } from "./mediaBadges";
import { useViewerDismiss } from "./modalDismiss";
import { type ViewerActions } from "./viewerActions";
import { VideoAnnotation } from "./VideoAnnotation";
import { VideoPoster } from "./VideoPoster";
import { ViewerChrome } from "./ViewerChrome";
import { ViewerHeader } from "./ViewerHeader";
import { ViewerLoading } from "./ViewerLoading";
import { useViewerPlatform } from "./viewerPlatform";
import { ViewerSystemBars } from "./ViewerSystemBars";
import { ViewerVideoReply } from "./ViewerVideoReply";

export interface ChatVideoProps {
  file: FileRecord;
  actions?: ViewerActions;
  /** The bubble takes the message's whole width. */
  compactMedia?: boolean;
  overlay?: ReactNode;
  /** Drawn in place as a page of the attachments viewer, open from the start. */
  embedded?: boolean;
  onDismiss?(): void;
  galleryFooter?: ReactNode;
  chromeVisible?: boolean;
  onChromeChange?(visible: boolean): void;
}

const LONG_PRESS_MS = 450;
export const VIDEO_UNAVAILABLE = "Не удалось загрузить видео.";

/** One video: a poster bubble that opens the player, or (`embedded`) the player itself. */
export function ChatVideo({
  file,
  actions,
  compactMedia = false,
  overlay,
  embedded = false,
  onDismiss,
  galleryFooter,
  chromeVisible = true,
  onChromeChange,
}: ChatVideoProps) {
  const { video } = useViewerPlatform();
  const { keyboard, clock } = useKitPlatform();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [open, setOpen] = useState(embedded);
  const [chrome, setChrome] = useState(chromeVisible);
  const [hostChrome, setHostChrome] = useState(chromeVisible);
  // The cached ratio gives the bubble its height on the first render, before the poster has
  // reported one; a file without a cached ratio starts at 16:9.
  const [ratio, setRatio] = useState(() => mediaAspectRatios.get(file, 16 / 9));
  // Each opening asks for the source anew; answers name the request they belong to.
  const [openings, setOpenings] = useState(embedded ? 1 : 0);
  // `for` holds the request string that was answered, so an outcome left from an earlier opening
  // needs no clearing: it just stops matching.
  const [outcome, setOutcome] = useState<{ for: string; source?: MediaSource; error?: string } | null>(null);
  const [playback, setPlayback] = useState<{ for: string; loading: boolean } | null>(null);
  // A counter rather than a flag: asking for a frame twice gives 1 and then 2, so the player sees
  // a changed value each time.
  const [capture, setCapture] = useState(0);
  const [inset, setInset] = useState(0);
  const [frame, setFrame] = useState<FileRecord | null>(null);

  // The host's flag wins whenever it changes.
  if (chromeVisible !== hostChrome) {
    // Setting state during render makes React render again before painting, so the old chrome does
    // not flash. Storing the flag here is what ends the repetition.
    setHostChrome(chromeVisible);
    setChrome(chromeVisible);
  }

  const { id, url, localUri } = file;
  // JSON keeps the parts apart and turns a missing address into null. Opening file v1 at /a a
  // second time changes [1,"v1","/a",null] to [2,"v1","/a",null], which is enough to retire the
  // first opening's source and error.
  const request = JSON.stringify([openings, id, url ?? null, localUri ?? null]);
  const answered = outcome?.for === request ? outcome : null;
  const source = answered?.source ?? null;
  const error = answered?.error ?? "";
  // Loading has two stages: until the source request is answered, then until the player reports
  // loading as false for the same request. An error ends it at once, since no player is mounted to
  // report anything.
  const loading = !answered || (!error && (playback?.for !== request || playback.loading));
  const opening = useLatestRequest();
  // A closed bubble asks for nothing. Both outcomes check live() before changing state, so a late
  // answer cannot replace that of a newer request.
  useEffect(() => {
    if (!open) return;
    const live = opening.begin();
    nativeVideoSource(videoPlaybackFile(file)).then(
      (next) => {
        if (live()) setOutcome({ for: request, source: next });
      },
      (failure: unknown) => {
        if (!live()) return;
        const message = failure instanceof Error ? failure.message : "";
        // The text must not be empty: an empty error counts as none, and with no source either the
        // spinner would stay for good.
        setOutcome({ for: request, error: message || VIDEO_UNAVAILABLE });
      },
    );
    return opening.drop;
    // Asked again for each opening and for another address of the file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, request]);

  // An embedded player has no modal to close: `open` stays true and it is up to the host to remove
  // the page.
  const close = () => {
    if (embedded) onDismiss?.();
    else setOpen(false);
  };
  // The frame is cleared as well, because it outlives the modal and would bring the annotation
  // layer back at the next opening.
  useViewerDismiss(() => {
    setFrame(null);
    close();
  });
  useViewerActivity(!embedded && open);
  const back = useKeyboardBack(close);

  const chromeChanged = (visible: boolean) => {
    if (!visible) keyboard.dismiss();
    setChrome(visible);
    onChromeChange?.(visible);
  };
  const captured = ({ uri, size }: { uri: string; size: number }) =>
    setFrame({ id: `frame-${clock.now()}`, name: "Кадр видео.jpg", mime: "image/jpeg", localUri: uri, size });
  const markup =
    actions?.onSendEdited && video.canCapture ? () => setCapture((count) => count + 1) : undefined;

  const player = open ? (
    <ViewerKeyboardFrame statusBarStyle="light" style={styles.frame} onDismiss={embedded ? undefined : back}>
      <ViewerSystemBars />
      {loading && !error ? <ViewerLoading /> : null}
      {error ? (
        <View style={styles.errorBox} pointerEvents="none">
          <Text style={styles.error}>{error}</Text>
        </View>
      ) : null}
      {source ? (
        <video.View
          source={source}
          chromeVisible={embedded ? chrome : true}
          captureRequest={capture}
          preview={false}
          controlsInset={inset}
          style={StyleSheet.absoluteFill}
          onPlaybackState={(event) => setPlayback({ for: request, loading: event.loading })}
          onFrameCapture={captured}
          onChromeChange={(event) => chromeChanged(event.visible)}
        />
      ) : null}
      <ViewerChrome visible={chrome} style={[styles.top, { paddingTop: embedded ? top : 0 }]}>
        <ViewerHeader file={file} actions={actions} onBack={close} onAnnotate={markup} />
      </ViewerChrome>
      <ViewerChrome visible={chrome} bottom style={styles.bottom}>
        <View onLayout={(event) => setInset(event.nativeEvent.layout.height)}>
          {galleryFooter}
          <ViewerVideoReply file={file} actions={actions} onSent={close} embedded />
        </View>
      </ViewerChrome>
      {frame ? <VideoAnnotation frame={frame} actions={actions} onClose={() => setFrame(null)} /> : null}
    </ViewerKeyboardFrame>
  ) : null;

  if (embedded) return <View style={styles.fill}>{player}</View>;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Смотреть видео ${file.name}`}
        delayLongPress={LONG_PRESS_MS}
        onLongPress={actions?.onMessageHold ? () => void actions.onMessageHold?.() : undefined}
        onPress={() => {
          // Chrome is reset because the last viewing may have ended with it hidden. The three
          // updates are batched, so the effect sees `open` together with the new request and asks
          // once.
          setChrome(true);
          setOpenings((count) => count + 1);
          setOpen(true);
        }}
        style={[styles.bubble, { width: compactMedia ? "100%" : "50%", aspectRatio: ratio }]}
      >
        {!open ? (
          <VideoPoster
            file={file}
            fit="cover"
            onRatio={(next) => {
              mediaAspectRatios.set(file, next);
              setRatio(next);
            }}
          />
        ) : null}
        <PlayBadge />
        {overlay ? <OverlayBadge>{overlay}</OverlayBadge> : null}
      </Pressable>
      <Modal visible={open} animationType="fade" onRequestClose={back}>
        {player}
      </Modal>
    </>
  );
}

/** The player as a page of the attachments viewer. */
export function GalleryVideo(props: Omit<ChatVideoProps, "embedded">) {
  return <ChatVideo {...props} embedded />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, backgroundColor: "#000000" },
  top: { position: "absolute", top: 0, left: 0, right: 0, paddingHorizontal: 10 },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0 },
  errorBox: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  error: { color: "#ffffff", textAlign: "center" },
  bubble: { borderRadius: 12, overflow: "hidden", backgroundColor: "#111827" },
});
