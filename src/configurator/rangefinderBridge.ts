import { useCallback, useEffect, useRef } from "react";

import { type AndroidSystem } from "@/platform/androidSystem";
import { type KavriRangefinderModule } from "@/platform/kavriRangefinder";
import { PERMISSION, type Permissions } from "@/platform/permissions";

import { type PageMessage, type SendToPage } from "./useSurveySync";

export const RANGEFINDER_ABSENT = "Обновите приложение для подключения дальномера.";
export const RANGEFINDER_REFUSED = "Подключение доступно исполнителю обмеров.";
export const RANGEFINDER_PERMISSION = "Разрешите доступ к устройствам поблизости в настройках приложения.";

export interface RangefinderBridgeOptions {
  module: KavriRangefinderModule | null;
  /** The host's edit right. */
  canConnect: boolean;
  viewer: boolean;
  scope: string;
  send: SendToPage;
  permissions: Permissions;
  android: AndroidSystem;
}

/** The permissions a scan needs: nearby devices from API level 31, precise location below it. */
export function rangefinderPermissions(apiLevel: number | null): string[] {
  return (apiLevel ?? 0) >= 31
    ? [PERMISSION.BLUETOOTH_SCAN, PERMISSION.BLUETOOTH_CONNECT]
    : [PERMISSION.ACCESS_FINE_LOCATION];
}

/**
 * Passes the page's rangefinder requests to the device module and its events back to the page.
 * Listening, and the connection with it, lasts while the scope, the right and the mode stay.
 */
export function useRangefinderBridge({
  module,
  canConnect,
  viewer,
  scope,
  send,
  permissions,
  android,
}: RangefinderBridgeOptions): (message: PageMessage) => Promise<void> {
  const latestSend = useRef(send);
  useEffect(() => {
    latestSend.current = send;
  });
  const allowed = canConnect && !viewer;

  useEffect(() => {
    if (!module || !allowed) return;
    const stop = module.onEvent((event) => latestSend.current({ ...event, type: "kavri-rangefinder-event" }));
    return () => {
      stop();
      module.disconnect();
    };
  }, [module, allowed, scope]);

  return useCallback(
    async (message: PageMessage) => {
      try {
        if (!module) throw new Error(RANGEFINDER_ABSENT);
        if (!allowed) throw new Error(RANGEFINDER_REFUSED);
        if (message.action === "scan") {
          const wanted = rangefinderPermissions(android.apiLevel());
          const answers = await permissions.request(wanted);
          if (!wanted.every((name) => answers[name] === true)) throw new Error(RANGEFINDER_PERMISSION);
          await module.scan();
        } else if (message.action === "connect" && typeof message.address === "string") {
          await module.connect(message.address);
        } else if (message.action === "disconnect") {
          module.disconnect();
        }
      } catch (error) {
        latestSend.current({
          type: "kavri-rangefinder-event",
          connected: false,
          message: error instanceof Error ? error.message : String(error),
        });
      }
    },
    [module, allowed, android, permissions],
  );
}
