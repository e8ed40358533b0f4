import { memoryAndroidSystem } from "@/platform/androidSystem";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { memoryPermissions, PERMISSION } from "@/platform/permissions";

import { createAudioPlayback } from "./audioPlayback";
import { createCallPermission } from "./callPermission";

const { RECORD_AUDIO: MIC, CAMERA, BLUETOOTH_CONNECT: BT } = PERMISSION;

function rig(level: number, granted: string[], held: string[] = []) {
  const permissions = memoryPermissions({ granted, held });
  const kavriCalls = memoryKavriCalls();
  const audio = createAudioPlayback();
  const ask = createCallPermission({
    audio,
    permissions,
    android: memoryAndroidSystem({ apiLevel: level }),
    kavriCalls,
  });
  const started = () => kavriCalls.calls.filter((c) => c.method === "startActiveCall").map((c) => c.args[0]);
  return { ask, permissions, audio, started };
}

describe("callPermission", () => {
  it.each([
    // level, video, granted, result, asked
    [30, false, [MIC], true, [[MIC]]],
    [30, true, [MIC, CAMERA], true, [[MIC], [CAMERA]]],
    [30, false, [], false, [[MIC]]],
    [30, true, [CAMERA], false, [[MIC]]],
    [30, true, [MIC], false, [[MIC], [CAMERA]]],
    [31, false, [MIC, BT], true, [[MIC], [BT]]],
    [31, false, [MIC], true, [[MIC], [BT]]],
    [31, true, [MIC], false, [[MIC], [CAMERA]]],
    [34, true, [MIC, CAMERA], true, [[MIC], [CAMERA], [BT]]],
    [34, false, [], false, [[MIC]]],
  ])("API %i, video %s, granting %j: %s", async (level, video, granted, result, asked) => {
    const { ask, permissions, started } = rig(level, granted);
    expect(await ask(video)).toBe(result);
    expect(permissions.asked).toEqual(asked);
    expect(started()).toEqual(result ? [video] : []);
  });

  it("does not ask for the headset permission again once it is held", async () => {
    const { ask, permissions } = rig(34, [MIC], [BT]);
    expect(await ask()).toBe(true);
    expect(permissions.asked).toEqual([[MIC]]);
  });

  it("stops a playing voice message before asking, even when the call is refused", async () => {
    const { ask, audio } = rig(34, []);
    const pause = jest.fn();
    audio.claim("voice", pause);
    expect(await ask()).toBe(false);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it("counts a permission request that fails as refused, and a failing headset ask as nothing", async () => {
    const failing = memoryPermissions({
      granted: [MIC],
      failOn: (op, name) => op === "request" && name === MIC,
    });
    const ask = createCallPermission({
      audio: createAudioPlayback(),
      permissions: failing,
      android: memoryAndroidSystem({ apiLevel: 33 }),
      kavriCalls: null,
    });
    expect(await ask()).toBe(false);
    const headsetFails = memoryPermissions({ granted: [MIC], failOn: (_, name) => name === BT });
    const askAgain = createCallPermission({
      audio: createAudioPlayback(),
      permissions: headsetFails,
      android: memoryAndroidSystem({ apiLevel: 33 }),
      kavriCalls: null,
    });
    expect(await askAgain()).toBe(true);
  });
});
