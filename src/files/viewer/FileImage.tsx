import { type ComponentProps, useEffect, useRef, useState } from "react";
import { Image, View } from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type DisplaySource } from "@/platform/imageDisplay";

import { imageDisplay } from "../deviceFiles";

export type FileImageProps = Omit<ComponentProps<typeof Image>, "source"> & { source: DisplaySource };

const keyOf = (source: DisplaySource) => JSON.stringify([source.uri, source.headers ?? null]);

/**
 * The platform's image view for a file's picture: a source it cannot draw as it is (a browser's
 * page store, a download that needs the session headers) is handed over first; until then the
 * box keeps its place.
 */
export function FileImage({ source, onError, ...image }: FileImageProps) {
  const display = imageDisplay();
  const key = keyOf(source);
  const direct = display.direct(source);
  const [resolved, setResolved] = useState<{ for: string; source: DisplaySource } | null>(null);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });

  const resolving = useLatestRequest();
  useEffect(() => {
    if (direct) return;
    const live = resolving.begin();
    let made: DisplaySource | null = null;
    const [uri, headers] = JSON.parse(key) as [string, Record<string, string> | null];
    display.resolve(headers ? { uri, headers } : { uri }).then(
      (next) => {
        if (!live()) {
          display.release(next);
          return;
        }
        made = next;
        setResolved({ for: key, source: next });
      },
      () => {
        if (live()) failed.current?.({ nativeEvent: { error: "unavailable" } } as never);
      },
    );
    return () => {
      resolving.drop();
      if (made) display.release(made);
    };
  }, [key, direct, display, resolving]);

  const shown = direct ? source : resolved?.for === key ? resolved.source : null;
  if (!shown) return <View style={image.style} testID={image.testID} pointerEvents="none" />;
  return <Image {...image} source={shown} onError={onError} />;
}
