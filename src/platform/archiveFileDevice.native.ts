import { File, Paths } from "expo-file-system";
import { shareAsync } from "expo-sharing";

import { type ArchiveFiles } from "./archiveFile";

/** A file in the cache folder written through one open handle, then the system share sheet. */
export function deviceArchiveFiles(): ArchiveFiles {
  return {
    async create(name) {
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      const handle = file.open();
      let closed = false;
      const close = () => {
        if (!closed) handle.close();
        closed = true;
      };
      return {
        async write(bytes) {
          handle.writeBytes(bytes);
        },
        async deliver() {
          close();
          await shareAsync(file.uri);
        },
        async discard() {
          close();
          if (file.exists) file.delete();
        },
      };
    },
  };
}
