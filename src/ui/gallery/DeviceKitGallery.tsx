import { type ReactNode, useState } from "react";

import { deviceFonts } from "../../platform/fontsDevice";
import { deviceKitPlatform } from "../deviceKitPlatform";
import { KitGallery } from "./KitGallery";

/** The kit gallery on the device's own facilities. */
export function DeviceKitGallery({ extra }: { extra?: ReactNode }) {
  const [platform] = useState(deviceKitPlatform);
  const [fonts] = useState(deviceFonts);
  return <KitGallery platform={platform} fonts={fonts} extra={extra} />;
}
