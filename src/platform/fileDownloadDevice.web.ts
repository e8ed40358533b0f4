import { bytesToBase64 } from "./bytes";
import { type FileDownload } from "./fileDownload";
import { deviceFileSystem } from "./fileSystemDevice";

/** fetch into the page's file store; cookies are never sent. */
export function deviceFileDownload(): FileDownload {
  return async (url, to, headers) => {
    const response = await fetch(url, { headers, credentials: "omit" });
    if (response.status === 200) {
      await deviceFileSystem().writeBase64(to, bytesToBase64(new Uint8Array(await response.arrayBuffer())));
    }
    return { status: response.status };
  };
}
