import { type ComponentProps, useState } from "react";
import { type Image, StyleSheet } from "react-native";

import { FileImage } from "./FileImage";

export interface BufferedSource {
  uri: string;
  headers?: Record<string, string>;
}

type ImageProps = Omit<ComponentProps<typeof Image>, "source" | "resizeMethod" | "onLoad">;

export interface BufferedImageProps extends ImageProps {
  source: BufferedSource;
  previewSource?: BufferedSource;
  resizeMethod?: "resize" | "none";
  onLoad?: () => void;
}

interface Shown {
  source: BufferedSource;
  resizeMethod: "resize" | "none";
  key: string;
}

const keyOf = (source: BufferedSource, method: string) => `${source.uri}|${method}`;

/**
 * An image that keeps the previous picture until the next one has loaded, and a small preview
 * until the first full picture is there: a change of source never shows an empty box.
 */
export function BufferedImage({
  source,
  previewSource,
  resizeMethod = "resize",
  onLoad,
  style,
  ...image
}: BufferedImageProps) {
  const key = keyOf(source, resizeMethod);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown>(() => ({ source, resizeMethod, key }));
  const pending = key !== shown.key;
  const layer = [StyleSheet.absoluteFill, style];
  return (
    <>
      {previewSource && loadedKey !== key ? (
        <FileImage
          {...image}
          testID="buffered-preview"
          source={previewSource}
          resizeMethod="resize"
          fadeDuration={0}
          style={layer}
        />
      ) : null}
      {pending ? (
        <FileImage
          {...image}
          testID="buffered-shown"
          key={`shown:${shown.key}`}
          source={shown.source}
          resizeMethod={shown.resizeMethod}
          fadeDuration={0}
          style={layer}
        />
      ) : null}
      <FileImage
        {...image}
        testID="buffered-current"
        key={`current:${key}`}
        source={source}
        resizeMethod={resizeMethod}
        fadeDuration={0}
        style={[layer, { opacity: pending ? 0 : 1 }]}
        onLoad={() => {
          setLoadedKey(key);
          setShown({ source, resizeMethod, key });
          onLoad?.();
        }}
      />
    </>
  );
}
