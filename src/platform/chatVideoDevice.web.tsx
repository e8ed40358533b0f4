import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";

import { type ChatVideoFacility, type ChatVideoViewProps } from "./chatVideo";
import { ExpoChatVideo } from "./expoChatVideo";

const needsHeaders = (source: ChatVideoViewProps["source"]) =>
  !!source.headers && Object.keys(source.headers).length > 0 && /^https?:/i.test(source.uri);

/**
 * A browser's video element sends no session headers: an authorised address is fetched once and
 * played from a blob address, which is revoked when the view goes or the source changes.
 */
function BrowserChatVideo(props: ChatVideoViewProps) {
  const { source } = props;
  const key = JSON.stringify([source.uri, source.headers ?? null]);
  const direct = !needsHeaders(source);
  const [fetched, setFetched] = useState<{ for: string; uri: string } | null>(null);
  const download = useLatestRequest();
  useEffect(() => {
    if (direct) return;
    const live = download.begin();
    let made: string | null = null;
    const [uri, headers] = JSON.parse(key) as [string, Record<string, string>];
    props.onPlaybackState?.({ loading: true });
    fetch(uri, { headers, credentials: "omit" })
      .then((response) => {
        if (!response.ok) throw new Error(`The video answered ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) => {
          if (!live()) return;
          made = URL.createObjectURL(blob);
          setFetched({ for: key, uri: made });
        },
        () => {
          if (live()) props.onPlaybackState?.({ loading: false });
        },
      );
    return () => {
      download.drop();
      if (made) URL.revokeObjectURL(made);
    };
    // Fetched again only for another address or session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, direct]);
  const uri = direct ? source.uri : fetched?.for === key ? fetched.uri : null;
  if (!uri) return <View style={[styles.fill, props.style]} />;
  return <ExpoChatVideo {...props} source={{ uri }} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: "#000000" } });

/** The library plays in the browser too, but takes no frames there: markup of a frame is not offered. */
export function deviceChatVideo(): ChatVideoFacility {
  return { View: BrowserChatVideo, canCapture: false };
}
