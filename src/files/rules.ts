// The files' pure rules, for the benches: the project archive, the viewer's aspect ratios and its
// image gesture. No React, no device.
export { writeProjectArchive } from "./archive";
export { createMediaAspectRatios } from "./viewer/mediaAspect";
export { imageGesture } from "./viewer/imageGesture";
