import { manipulateAsync, SaveFormat } from "expo-image-manipulator";

import { type ImageManipulator } from "./imageManipulator";

export function deviceImageManipulator(): ImageManipulator {
  return {
    async manipulate(uri, { resize, format, compress }) {
      const result = await manipulateAsync(uri, resize ? [{ resize }] : [], {
        format: format === "png" ? SaveFormat.PNG : SaveFormat.JPEG,
        compress,
        base64: true,
      });
      if (!result.base64) throw new Error("The image manipulator gave no data");
      return { uri: result.uri, width: result.width, height: result.height, base64: result.base64 };
    },
  };
}
