import { downloadAsync } from "expo-file-system/legacy";

import { type FileDownload } from "./fileDownload";

export function deviceFileDownload(): FileDownload {
  return async (url, to, headers) => {
    const result = await downloadAsync(url, to, { headers });
    return { status: result.status };
  };
}
