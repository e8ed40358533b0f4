import { createContext, useContext } from "react";

import { loadDraft, saveDraft } from "@/client/deviceStores";
import {
  checkStorage,
  libraryPage,
  libraryThumbnail,
  openFile,
  preparePickedFiles,
  requestLibrary,
  resolveLibraryAsset,
  supportsLibrary,
  takePhoto,
} from "@/files";
import { type DocumentPicker } from "@/platform/documentPicker";

// Device bindings by relative path: the linter resolves their platform suffixes only so.
import { deviceDocumentPicker } from "../../platform/documentPickerDevice";

/** What the composer and its picker reach of the device and the service; tests hand in their own. */
export interface ComposerPlatform {
  drafts: { loadDraft: typeof loadDraft; saveDraft: typeof saveDraft };
  checkStorage: typeof checkStorage;
  preparePickedFiles: typeof preparePickedFiles;
  openFile: typeof openFile;
  documentPicker: DocumentPicker;
  gallery: {
    supportsLibrary: boolean;
    requestLibrary: typeof requestLibrary;
    libraryPage: typeof libraryPage;
    libraryThumbnail: typeof libraryThumbnail;
    takePhoto: typeof takePhoto;
    resolveLibraryAsset: typeof resolveLibraryAsset;
  };
}

let device: ComposerPlatform | null = null;

function deviceComposerPlatform(): ComposerPlatform {
  device ??= {
    drafts: { loadDraft, saveDraft },
    checkStorage,
    preparePickedFiles,
    openFile,
    documentPicker: deviceDocumentPicker(),
    gallery: {
      supportsLibrary,
      requestLibrary,
      libraryPage,
      libraryThumbnail,
      takePhoto,
      resolveLibraryAsset,
    },
  };
  return device;
}

export const ComposerPlatformContext = createContext<ComposerPlatform | null>(null);

export const useComposerPlatform = (): ComposerPlatform =>
  useContext(ComposerPlatformContext) ?? deviceComposerPlatform();
