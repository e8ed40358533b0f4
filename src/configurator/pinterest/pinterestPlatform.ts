import { uploadFile, type UploadFile } from "@/client/api";
import { checkStorage } from "@/files";
import { type BinaryRequest, xhrBinaryRequest } from "@/platform/binaryRequest";
import { type FileSystem } from "@/platform/fileSystem";
import { type StatusBarControl } from "@/platform/statusBar";
import { type ChoiceAlert } from "@/platform/systemAlert";
import { type WebViewComponent } from "@/platform/webView";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceFileSystem } from "../../platform/fileSystemDevice";
import { deviceLinks } from "../../platform/linksDevice";
import { deviceStatusBar } from "../../platform/statusBarDevice";
import { deviceChoiceAlert } from "../../platform/systemAlertDevice";
import { deviceWebView } from "../../platform/webViewDevice";

/** What the Pinterest window reaches of the device and the client; tests hand in their own. */
export interface PinterestPlatform {
  WebView: WebViewComponent;
  request: BinaryRequest;
  files: Pick<FileSystem, "cacheDirectory" | "writeBase64" | "delete">;
  alert: ChoiceAlert;
  openUrl(url: string): Promise<void>;
  checkStorage(projectId: string, records: { size: number }[]): Promise<void>;
  uploadFile: UploadFile;
  statusBar: StatusBarControl;
  now(): number;
}

let device: PinterestPlatform | null = null;

export function devicePinterestPlatform(): PinterestPlatform {
  if (!device) {
    const links = deviceLinks();
    device = {
      WebView: deviceWebView(),
      request: xhrBinaryRequest(),
      files: deviceFileSystem(),
      alert: deviceChoiceAlert(),
      openUrl: (url) => links.openUrl(url),
      checkStorage,
      uploadFile,
      statusBar: deviceStatusBar(),
      now: () => Date.now(),
    };
  }
  return device;
}
