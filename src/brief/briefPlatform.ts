import { createContext, useContext } from "react";

import { api, type ApiCall } from "@/client/api";
import { formDraftStorage } from "@/client/deviceStores";
import { draftStorageFailure, type FormDraftStore } from "@/client/formDrafts";
import { type FileRecord } from "@/model/records";
import { type Clock, systemClock } from "@/platform/clock";
import { openFile, type PickedRecord, pickFile } from "@/files";

/** What the brief screens reach of the client and the device; tests hand in their own. */
export interface BriefPlatform {
  api: ApiCall;
  drafts: FormDraftStore;
  onDraftFailure(error: unknown): void;
  clock: Clock;
  pickFile(options: { projectId: string }): Promise<PickedRecord | undefined | null>;
  openFile(record: FileRecord): Promise<boolean>;
}

let device: BriefPlatform | null = null;

export function deviceBriefPlatform(): BriefPlatform {
  device ??= {
    api,
    drafts: formDraftStorage,
    onDraftFailure: draftStorageFailure,
    clock: systemClock,
    pickFile: (options) => pickFile(options),
    openFile: (record) => openFile(record),
  };
  return device;
}

export const BriefPlatformContext = createContext<BriefPlatform | null>(null);

export function useBriefPlatform(): BriefPlatform {
  return useContext(BriefPlatformContext) ?? deviceBriefPlatform();
}
