import { pickAvatar } from "@/files";
import { formDraftStorage } from "@/client/deviceStores";
import { createFormDraftStore, type FormDraftStore } from "@/client/formDrafts";
import { type BackButton, memoryBackButton } from "@/platform/backButton";
import { type Clock, systemClock } from "@/platform/clock";
import { type ImageSize, memoryImageSize } from "@/platform/imageSize";
import { type KeyboardControl, memoryKeyboard } from "@/platform/keyboard";
import { memoryKeyValue } from "@/platform/keyValue";
import { type Links, memoryLinks } from "@/platform/links";
import { memoryWindowSize, type WindowSizeSource } from "@/platform/windowSize";

import { deviceBackButton } from "../../platform/backButtonDevice";
import { deviceImageSize } from "../../platform/imageSizeDevice";
import { deviceKeyboard } from "../../platform/keyboardDevice";
import { deviceLinks } from "../../platform/linksDevice";
import { deviceWindowSize } from "../../platform/windowSizeDevice";

/** The device facilities the workspace runs on. */
export interface WorkspacePlatform {
  backButton: BackButton;
  keyboard: KeyboardControl;
  windowSize: WindowSizeSource;
  clock: Clock;
  /** Form drafts and the task history expansion. */
  drafts: FormDraftStore;
  images: ImageSize;
  /** Opens addresses outside the app (the project's map). */
  links: Links;
  /** One picture from the device as a data URL (a profile photo, a logo), or null when cancelled. */
  pickAvatar(): Promise<string | null>;
}

let device: WorkspacePlatform | null = null;

/** The device's own, made once: one back listener and one history owner per app. */
export function deviceWorkspacePlatform(): WorkspacePlatform {
  return (device ??= {
    backButton: deviceBackButton(),
    keyboard: deviceKeyboard(),
    windowSize: deviceWindowSize(),
    clock: systemClock,
    drafts: formDraftStorage,
    images: deviceImageSize(),
    links: deviceLinks(),
    pickAvatar,
  });
}

/** In-memory facilities for tests, each replaceable. */
export function memoryWorkspacePlatform(overrides: Partial<WorkspacePlatform> = {}): WorkspacePlatform {
  return {
    backButton: memoryBackButton(),
    keyboard: memoryKeyboard(),
    windowSize: memoryWindowSize(),
    clock: systemClock,
    drafts: createFormDraftStore(memoryKeyValue()),
    images: memoryImageSize(),
    links: memoryLinks(),
    pickAvatar: async () => null,
    ...overrides,
  };
}
