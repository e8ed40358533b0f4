import { useEffect, useMemo, useState } from "react";
import { type ImageLoadEventData, type NativeSyntheticEvent, StyleSheet } from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FileRecord } from "@/model/records";

import { fileImageSource, libraryThumbnail, supportsLibrary } from "../deviceFiles";
import { videoPosterFile } from "../fileRecord";

import { FileImage } from "./FileImage";

export interface VideoPosterProps {
  file: FileRecord;
  onRatio?: (ratio: number) => void;
  fit?: "contain" | "cover";
}

/** A video's still: the gallery's thumbnail of a device video, else the service's poster. */
export function VideoPoster({ file, onRatio, fit = "contain" }: VideoPosterProps) {
  const local = file.libraryUri || file.localUri || "";
  const [thumb, setThumb] = useState<{ for: string; uri: string } | null>(null);

  const thumbnail = useLatestRequest();
  useEffect(() => {
    if (!supportsLibrary || !local) return;
    const current = thumbnail.begin();
    libraryThumbnail(local).then(
      (uri) => {
        if (current()) setThumb({ for: local, uri });
      },
      () => {},
    );
    return thumbnail.drop;
  }, [local, thumbnail]);

  const { id, url } = file;
  const poster = useMemo(() => {
    const record = videoPosterFile({ ...file, id, url });
    if (!record) return null;
    try {
      return fileImageSource(record, false);
    } catch {
      return null;
    }
    // Worked out again only when the address changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, url]);

  const source = thumb && thumb.for === local ? { uri: thumb.uri } : poster;
  if (!source) return null;
  const loaded = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const { width, height } = event.nativeEvent.source ?? { width: 0, height: 0 };
    if (width > 0 && height > 0) onRatio?.(width / height);
  };
  return (
    <FileImage
      source={source}
      resizeMode={fit}
      fadeDuration={0}
      style={StyleSheet.absoluteFill}
      onLoad={loaded}
      accessibilityIgnoresInvertColors
    />
  );
}
