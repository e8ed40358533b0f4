export {
  AppUpdateContext,
  type AppUpdateOperations,
  AppUpdates,
  AppVersion,
  CheckAppUpdate,
} from "./AppUpdates";
export { parseRelease, shouldOffer, UPDATE_ORIGIN } from "./release";
export { type AppUpdateDeps } from "./updater";
