/** What an image view is given: an address and, for the service's files, the session headers. */
export interface DisplaySource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * Turns a file's image source into one the platform's image view can draw: the device draws
 * local files and sends headers itself, a browser needs the page store's bytes and authorised
 * downloads handed over as addresses of their own. `release` gives back what `resolve` made.
 */
export interface ImageDisplay {
  /** True when `resolve` would change nothing: the source is drawn as it is. */
  direct(source: DisplaySource): boolean;
  resolve(source: DisplaySource): Promise<DisplaySource>;
  release(source: DisplaySource): void;
}

/** In-memory binding: every source is drawn as it is. */
export function memoryImageDisplay(): ImageDisplay {
  return {
    direct: () => true,
    resolve: async (source) => source,
    release: () => {},
  };
}
