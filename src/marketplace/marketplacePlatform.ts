import { pickAvatar } from "@/files";
import { uid } from "@/model/ids";
import { type AppLifecycle } from "@/platform/appState";
import { type Clipboard } from "@/platform/clipboard";
import { type CryptoFacility } from "@/platform/crypto";
import { type Links } from "@/platform/links";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceAppState } from "../platform/appStateDevice";
import { deviceClipboard } from "../platform/clipboardDevice";
import { deviceCrypto } from "../platform/cryptoDevice";
import { deviceFileSystem } from "../platform/fileSystemDevice";
import { deviceImageManipulator } from "../platform/imageManipulatorDevice";
import { deviceLinks } from "../platform/linksDevice";

import { createPickProviderPhoto } from "./pickProviderPhoto";

/** The app's own service call, which the screens fall back to. */
export { api as serviceApi } from "@/client/api";

/** The device facilities the marketplace's screens fall back to; they take each as a prop too. */
export interface MarketplaceDevice {
  clipboard: Clipboard;
  appState: AppLifecycle;
  links: Links;
  crypto: Pick<CryptoFacility, "randomUUID">;
  /** One picked photo as bare base64 of a JPEG, or null when the user cancelled. */
  pickPhoto(): Promise<string | null>;
}

let device: MarketplaceDevice | null = null;

/** The device's own, made once at first use. */
export function deviceMarketplace(): MarketplaceDevice {
  device ??= {
    clipboard: deviceClipboard(),
    appState: deviceAppState(),
    links: deviceLinks(),
    crypto: deviceCrypto(),
    pickPhoto: createPickProviderPhoto({
      pick: pickAvatar,
      manipulator: deviceImageManipulator(),
      files: deviceFileSystem(),
      name: () => uid(),
    }),
  };
  return device;
}

/** `createPickProviderPhoto` on the device's picker, files and image manipulator. */
export const pickProviderPhoto = (): Promise<string | null> => deviceMarketplace().pickPhoto();
