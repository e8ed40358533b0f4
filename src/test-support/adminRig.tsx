import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type AdminPlatform, AdminPlatformProvider } from "@/admin";
import { memoryAppState } from "@/platform/appState";
import { type Clock, manualClock, type TimerHandle } from "@/platform/clock";
import { memoryKeyboard } from "@/platform/keyboard";
import { memoryKeyValue, type MemoryKeyValue } from "@/platform/keyValue";
import { renderInLook } from "@/ui/testing/renderInLook";

import { createFakeService, fakeFront } from "./fakeService";

/** Noon of a winter day, UTC. */
export const T0 = Date.UTC(2026, 0, 10, 12, 0);
export const HOUR = 3_600_000;

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface AdminRigOptions {
  actor?: string;
  store?: MemoryKeyValue;
  /** The picture the picker gives; null is a cancel. */
  picked?: string | null | Error;
}

/**
 * The stand in process with an owner ("owner", Ольга), a support user ("help", Света) and a
 * plain user ("u1", Пётр), over one manual clock; the platform of the administration signed in as `actor`.
 */
export function adminRig(options: AdminRigOptions = {}) {
  const manual = manualClock(T0);
  let skew = 0;
  /** Every one-shot delay asked for, in order. */
  const delays: number[] = [];
  const clock: Clock = {
    now: () => manual.now() + skew,
    setTimeout(callback, ms) {
      delays.push(ms);
      return manual.setTimeout(callback, ms);
    },
    clearTimeout: (handle?: TimerHandle) => manual.clearTimeout(handle),
    setInterval: (callback, ms) => manual.setInterval(callback, ms),
    clearInterval: (handle?: TimerHandle) => manual.clearInterval(handle),
  };
  const service = createFakeService({
    accounts: [
      {
        id: "owner",
        state: { applicationRole: "administrator", profile: { name: "Ольга", email: "owner@kavri.test" } },
      },
      {
        id: "help",
        state: { applicationRole: "support", profile: { name: "Света", email: "help@kavri.test" } },
      },
      { id: "u1", state: { profile: { name: "Пётр", email: "petr@mail.test" } } },
    ] as never,
    now: () => clock.now(),
  });
  const actor = options.actor ?? "u1";
  const front = fakeFront(service, { actor });
  const owner = actor === "owner" ? front : fakeFront(service, { actor: "owner" });
  const store = options.store ?? memoryKeyValue();
  const appState = memoryAppState();
  const keyboard = memoryKeyboard();
  const picks: string[] = [];
  const platform: AdminPlatform = {
    api: front.api,
    apiOrigin: service.origin,
    store,
    clock,
    appState,
    keyboard,
    async pickImage() {
      picks.push("pick");
      if (options.picked instanceof Error) throw options.picked;
      return options.picked ?? null;
    },
    timeZone: () => "Europe/Moscow",
  };
  const publish = (body: Record<string, unknown>) =>
    owner.api<{ item: { id: string } }>("/admin/publications", {
      kind: "notice",
      title: "Объявление",
      text: "Текст",
      x: 0.95,
      y: 0,
      scale: 0.65,
      image: "",
      starts: T0 - HOUR,
      ends: T0 + HOUR,
      ...body,
    });
  return {
    service,
    front,
    owner,
    store,
    clock,
    manual,
    appState,
    keyboard,
    platform,
    delays,
    picks,
    publish,
    /** Moves the device's clock without firing timers. */
    skew(ms: number) {
      skew += ms;
    },
    /** Moves time on, firing due timers. */
    advance(ms: number) {
      manual.advance(ms);
    },
    render: (ui: ReactElement) =>
      renderInLook(
        <SafeAreaProvider initialMetrics={METRICS}>
          <AdminPlatformProvider value={platform}>{ui}</AdminPlatformProvider>
        </SafeAreaProvider>,
        "light",
      ),
  };
}

/** Lets the in-process stand and the promises behind it answer. */
export async function settleAll(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
