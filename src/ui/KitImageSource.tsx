import { createContext, useContext } from "react";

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
