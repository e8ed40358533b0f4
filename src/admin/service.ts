import { type ApiCall } from "@/client/transport";

import { type AccessReport } from "./AdminAccess";
import { type StatusReport } from "./AdminStatus";
import { type UserCardData } from "./AdminUserCard";
import { type UsersPage } from "./AdminUsers";
import { queryValue } from "./adminTexts";
import { type ServicePublication } from "./publications";
import { type HolidayPreset } from "./PublicationAdmin";

// The administration's calls to the service: each takes the platform's `api`, so tests hand in a fake.

export const fetchAccessReport = (api: ApiCall) => api<AccessReport>("/admin/access");

export const changeRole = (api: ApiCall, body: { target: string; role: string; expectedRole: string }) =>
  api("/admin/access", body);

export const fetchStatus = (api: ApiCall) => api<StatusReport>("/admin/status");

export const fetchUsers = (api: ApiCall, search: string, page: number) =>
  api<UsersPage>(`/admin/users?search=${queryValue(search)}&page=${page}`);

export const fetchUserCard = (api: ApiCall, id: string) =>
  api<UserCardData>(`/admin/user?id=${queryValue(id)}`);

export const fetchPublications = (api: ApiCall) =>
  api<{ items?: ServicePublication[]; holidayAuto?: boolean }>("/admin/publications");

export const publish = (
  api: ApiCall,
  body: {
    kind: string;
    title: string;
    text: string;
    x: number;
    y: number;
    scale: number;
    image: string;
    starts: number;
    ends: number;
  },
) => api("/admin/publications", body);

export const withdrawPublication = (api: ApiCall, id: ServicePublication["id"]) =>
  api("/admin/publications", { action: "withdraw", id });

export const setHolidayAuto = (api: ApiCall, enabled: boolean) =>
  api("/admin/publications", { action: "holiday-auto", enabled });

export const fetchHolidayPresets = (api: ApiCall) =>
  api<{ items?: HolidayPreset[] }>("/admin/holiday-presets");
