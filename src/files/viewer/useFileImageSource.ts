import { useMemo } from "react";

import { type FileRecord } from "@/model/records";

import { fileImageSource } from "../deviceFiles";

/** A file's image source (its preview unless told otherwise), worked out once per change of its address. */
export function useFileImageSource(file: FileRecord, preview = true) {
  return useMemo(() => {
    try {
      return fileImageSource(file, preview);
    } catch {
      return null;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file.id, file.url, file.localUri, file.data, preview]);
}
