import { useState } from "react";
import {
  type ImageSourceRecord,
  type ImageSourceResolver,
  KitImage,
  useImageSource,
} from "../KitImageSource";
import { View } from "../primitives";
import { T } from "./T";

export interface AvatarProps {
  name?: string;
  size?: number;
  color?: string;
  uri?: string | null;
}

/** The first letters of the first two words, upper-cased by Russian rules. */
export function avatarInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? "")
    .join("")
    .toLocaleUpperCase("ru-RU");
}

function sourceOf(imageSource: ImageSourceResolver, uri: string): ImageSourceRecord | null {
  try {
    return imageSource(uri);
  } catch {
    // A malformed service path is never requested: the initials stand in.
    return null;
  }
}

/** A photo, or the initials when there is none or it failed to load (until `uri` changes). */
export function Avatar({ name = "", size = 40, color = "#E6EDFC", uri }: AvatarProps) {
  const imageSource = useImageSource();
  const [failed, setFailed] = useState<string | null>(null);
  const square = { width: size, height: size, borderRadius: size * 0.36, overflow: "hidden" as const };
  const source = uri && uri !== failed ? sourceOf(imageSource, uri) : null;
  if (uri && source) {
    return (
      <KitImage
        source={source}
        resizeMode="cover"
        style={square}
        accessibilityLabel={`Фото ${name}`}
        onError={() => setFailed(uri)}
      />
    );
  }
  return (
    <View style={[square, { backgroundColor: color, alignItems: "center", justifyContent: "center" }]}>
      <T
        style={{
          color: "#486181",
          fontFamily: "Inter_600SemiBold",
          fontSize: size * 0.33,
          lineHeight: Math.ceil(size * 0.46),
          textAlign: "center",
          includeFontPadding: false,
        }}
      >
        {avatarInitials(name)}
      </T>
    </View>
  );
}
