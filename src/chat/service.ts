import { type ApiCall } from "@/client/transport";

import { type Waveform } from "./AudioWaveform";

// The chat's calls to the service: each takes the platform's `api`, so tests hand in a fake.

/** A voice message's waveform, at the address its file gives ("/api" is the transport's own prefix). */
export const fetchWaveform = (api: ApiCall, address: string) =>
  api<{ waveform?: Waveform }>(address.slice("/api".length));

/** The project's running group calls. */
export const fetchActiveRooms = (api: ApiCall, projectId: string) =>
  api<{ rooms?: unknown }>("/calls/room-active", { project: projectId });
