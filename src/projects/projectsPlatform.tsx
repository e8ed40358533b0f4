import { createContext, useContext } from "react";

import { api, type ApiCall } from "@/client/api";
import { type KeyboardControl } from "@/platform/keyboard";
import { type Links } from "@/platform/links";
import { type TouchClicks } from "@/platform/touchClicks";
import { type Vibration } from "@/platform/vibration";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceKeyboard } from "../platform/keyboardDevice";
import { deviceLinks } from "../platform/linksDevice";
import { deviceTouchClicks } from "../platform/touchClicksDevice";
import { deviceVibration } from "../platform/vibrationDevice";

/** What the template, address and plan pieces reach of the client and the device; tests hand in their own. */
export interface ProjectsPlatform {
  api: ApiCall;
  links: Pick<Links, "openUrl">;
  keyboard: Pick<KeyboardControl, "dismiss">;
  /** The plan's buzz when a task's dates open for dragging. */
  vibration: Vibration;
  /** Keeps the plan's claimed taps from pressing what lies under them in the browser. */
  touchClicks: TouchClicks;
}

let device: ProjectsPlatform | null = null;

export function deviceProjectsPlatform(): ProjectsPlatform {
  device ??= {
    api,
    links: deviceLinks(),
    keyboard: deviceKeyboard(),
    vibration: deviceVibration(),
    touchClicks: deviceTouchClicks(),
  };
  return device;
}

export const ProjectsPlatformContext = createContext<ProjectsPlatform | null>(null);

export function useProjectsPlatform(): ProjectsPlatform {
  return useContext(ProjectsPlatformContext) ?? deviceProjectsPlatform();
}
