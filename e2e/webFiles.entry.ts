// What the browser check of the files bindings reaches in the page: the web bindings themselves.
import { deviceFileSystem } from "../src/platform/fileSystemDevice.web";
import { deviceImageDisplay } from "../src/platform/imageDisplayDevice.web";
import { deviceKavriDocuments } from "../src/platform/kavriDocumentsDevice.web";

(globalThis as Record<string, unknown>).kavriWebFiles = {
  deviceFileSystem,
  deviceKavriDocuments,
  deviceImageDisplay,
};
