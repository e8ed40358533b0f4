import { systemClock } from "../platform/clock";
import { deviceAppState } from "../platform/appStateDevice";
import { deviceColorScheme } from "../platform/colorSchemeDevice";
import { deviceKeyboard } from "../platform/keyboardDevice";
import { deviceKeyboardGeometry } from "../platform/keyboardGeometryDevice";
import { deviceKeyValue } from "../platform/keyValueDevice";
import { deviceLineIcon } from "../platform/lineIconsDevice";
import { deviceModalFocus } from "../platform/modalFocusDevice";
import { deviceReduceMotion } from "../platform/reduceMotionDevice";
import { deviceStatusBar } from "../platform/statusBarDevice";
import { deviceViewGeometry } from "../platform/viewGeometryDevice";
import { deviceWindowSize } from "../platform/windowSizeDevice";

import { type KitPlatform } from "./kitPlatform";

/** The kit's facilities on the device; for the app root (and the kit gallery) only. */
export function deviceKitPlatform(): KitPlatform {
  return {
    storage: deviceKeyValue(),
    colorScheme: deviceColorScheme(),
    statusBar: deviceStatusBar(),
    reduceMotion: deviceReduceMotion(),
    appState: deviceAppState(),
    LineIcon: deviceLineIcon(),
    keyboard: deviceKeyboard(),
    viewGeometry: deviceViewGeometry(),
    keyboardGeometry: deviceKeyboardGeometry(),
    windowSize: deviceWindowSize(),
    modalFocus: deviceModalFocus(),
    clock: systemClock,
  };
}
