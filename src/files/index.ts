// The files subsystem's door.
export { imageSource, type ImageSourceRecord, nativeImageSource } from "./imageSource";
