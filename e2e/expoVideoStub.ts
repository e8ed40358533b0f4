// The markup page's bare bundle never plays video; the expo runtime the player needs is not in it.
const absent = () => {
  throw new Error("No video player in this page.");
};
export const useEvent = absent;
export const useVideoPlayer = absent;
export const VideoView = absent;
export type VideoPlayer = never;
