import { type ApiFront } from "@/client/api";
import { type AndroidSystem } from "@/platform/androidSystem";
import { type CryptoFacility } from "@/platform/crypto";
import { type DocumentPicker } from "@/platform/documentPicker";
import { type FileDownload } from "@/platform/fileDownload";
import { type FileSystem } from "@/platform/fileSystem";
import { type ImageManipulator } from "@/platform/imageManipulator";
import { type ImageSize } from "@/platform/imageSize";
import { type KavriDocumentsModule } from "@/platform/kavriDocuments";
import { type KavriGalleryModule } from "@/platform/kavriGallery";
import { type Permissions } from "@/platform/permissions";
import { type Sharing } from "@/platform/sharing";
import { type SystemAlert } from "@/platform/systemAlert";

/** Everything the file operations reach outside themselves; tests pass in-memory bindings. */
export interface FilesDeps {
  files: FileSystem;
  download: FileDownload;
  crypto: CryptoFacility;
  front: Pick<ApiFront, "origin" | "api" | "uploadFile" | "nativeHeaders" | "nativeReady">;
  documents: KavriDocumentsModule | null;
  gallery: KavriGalleryModule | null;
  picker: DocumentPicker;
  sharing: Sharing;
  manipulator: ImageManipulator;
  imageSize: ImageSize;
  android: Pick<AndroidSystem, "apiLevel">;
  permissions: Permissions;
  alert: SystemAlert;
  now: () => number;
  /** A new local id for inline records. */
  uid: () => string;
}
