import { PERMISSION } from "@/platform/permissions";

import { type CallsPlatform, deviceCallsPlatform } from "./callsPlatform";

type PermissionDeps = Pick<CallsPlatform, "audio" | "permissions" | "android" | "kavriCalls">;

async function granted(deps: PermissionDeps, name: string): Promise<boolean> {
  try {
    const answers = await deps.permissions.request([name]);
    return answers[name] === true;
  } catch {
    // A request the device could not put to the user counts as refused.
    return false;
  }
}

/** Asks for a call's Android permissions; true when the call may go on. */
export function createCallPermission(deps: PermissionDeps) {
  return async function callPermission(video = false): Promise<boolean> {
    deps.audio.stop();
    if (video && !(await granted(deps, PERMISSION.RECORD_AUDIO))) return false;
    const allowed = await granted(deps, video ? PERMISSION.CAMERA : PERMISSION.RECORD_AUDIO);
    if (!allowed) return false;
    const level = deps.android.apiLevel();
    if (level !== null && level >= 31) {
      try {
        // Headsets need it; without it the call still goes on through the phone itself.
        if (!(await deps.permissions.check(PERMISSION.BLUETOOTH_CONNECT)))
          await deps.permissions.request([PERMISSION.BLUETOOTH_CONNECT]);
      } catch {
        // As above: the headset permission never decides the call.
      }
    }
    await deps.kavriCalls?.startActiveCall?.(video);
    return true;
  };
}

/** The call permissions on the device. */
export const callPermission = (video = false) => createCallPermission(deviceCallsPlatform())(video);
