export {
  type BackStep,
  backStep,
  type BackView,
  directoryBackStep,
  profileBackDestination,
} from "./backStep";
export {
  createNativeBackRegistry,
  NativeBackContext,
  type NativeBackRegistry,
  useNativeBack,
} from "./nativeBack";
export * from "./page";
export { restorePage } from "./restorePage";
export { isBackSwipe, type ProjectSwipe, type SwipePoint, useProjectSwipe } from "./swipe";
