import { base64ToBytes } from "./bytes";
import { deviceFileSystem } from "./fileSystemDevice";
import { type Sharing } from "./sharing";

type ShareNavigator = Navigator & {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

/** The Web Share API with files, where the browser has it. */
export function deviceSharing(): Sharing {
  const browser = globalThis.navigator as ShareNavigator | undefined;
  return {
    isAvailable: async () => typeof browser?.share === "function" && typeof browser.canShare === "function",
    async share(path, { mimeType, dialogTitle }) {
      const base64 = await deviceFileSystem().readBase64(path);
      const bytes = base64ToBytes(base64);
      const file = new File([bytes], dialogTitle || "file", { type: mimeType });
      await browser?.share?.({ files: [file], title: dialogTitle });
    },
  };
}
