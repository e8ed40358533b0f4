import { type ArchiveFiles } from "./archiveFile";

/** The pieces become one Blob, handed to the browser as a download under the file's name. */
export function deviceArchiveFiles(): ArchiveFiles {
  return {
    async create(name) {
      let pieces: BlobPart[] = [];
      return {
        async write(bytes) {
          // A copy: the writer may reuse its buffer for the next piece.
          pieces.push(bytes.slice());
        },
        async deliver() {
          const url = URL.createObjectURL(new Blob(pieces, { type: "application/zip" }));
          pieces = [];
          const link = document.createElement("a");
          link.href = url;
          link.download = name;
          link.rel = "noopener";
          document.body.appendChild(link);
          link.click();
          link.remove();
          // Revoked later: the download reads the Blob after the click returns.
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
        },
        async discard() {
          pieces = [];
        },
      };
    },
  };
}
