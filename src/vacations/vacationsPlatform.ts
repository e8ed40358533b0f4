import { createContext, useContext, useMemo } from "react";

import { api as deviceApi } from "@/client/api";
import { type ApiCall } from "@/client/transport";
import { type Clock, systemClock } from "@/platform/clock";
import { systemLocalTimeZone } from "@/platform/localTimeZone";

/** What the vacation screens reach of the client and the device; tests hand in their own. */
export interface VacationsPlatform {
  api: ApiCall;
  /** Today, the year the grid opens on, and the schedule's poll. */
  clock: Clock;
  /** The device's IANA zone: today for a user without a schedule, and a new schedule's zone. */
  timeZone(): string;
}

const device: VacationsPlatform = {
  api: deviceApi,
  clock: systemClock,
  timeZone: () => systemLocalTimeZone.name() ?? "UTC",
};

export const VacationsPlatformContext = createContext<VacationsPlatform | null>(null);

/** The API call alone, for a host that gives only that; it wins over the platform's. */
export const VacationApiContext = createContext<ApiCall | null>(null);

export function useVacationsPlatform(): VacationsPlatform {
  const platform = useContext(VacationsPlatformContext) ?? device;
  const api = useContext(VacationApiContext);
  return useMemo(() => (api && api !== platform.api ? { ...platform, api } : platform), [platform, api]);
}

export const useVacationApi = (): ApiCall => useVacationsPlatform().api;
