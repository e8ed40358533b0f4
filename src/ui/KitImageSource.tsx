import { type ComponentType, createContext, createElement, useContext } from "react";
import { Image, type ImageProps } from "react-native";

/** What the platform's image view is given. */
export interface ImageSourceRecord {
  uri: string;
  headers?: Record<string, string>;
}

/** The image source of a stored picture value; null (or a throw) means the caller shows its fallback. */
export type ImageSourceResolver = (value: unknown) => ImageSourceRecord | null;

const noPictures: ImageSourceResolver = () => null;

/**
 * How the kit turns stored picture values into image sources. The app root gives the service's
 * own (with the session headers); without it the kit draws only its fallbacks.
 */
export const KitImageSource = createContext<ImageSourceResolver>(noPictures);

export function useImageSource(): ImageSourceResolver {
  return useContext(KitImageSource);
}

export type KitImageProps = Omit<ImageProps, "source"> & { source: ImageSourceRecord };

/**
 * The image view a stored picture is drawn with. A service path needs the session headers, which
 * a browser's image element does not send: the app root gives a view that fetches such a source
 * first. Without it the platform's own view draws the source as it is.
 */
export const KitImageView = createContext<ComponentType<KitImageProps>>(function PlainImage(props) {
  return <Image {...props} />;
});

/** A stored picture (a photo, a logo, a cover) drawn through the app's image view. */
export function KitImage(props: KitImageProps) {
  // The view comes from the app root once: it is the same component on every render.
  return createElement(useContext(KitImageView), props);
}
