import { LazyFrame } from "@/ui";
import { DeviceKitGallery } from "@/ui/gallery/DeviceKitGallery";

import { MarketplaceKitSection } from "./MarketplaceKitSection";
import { OffersKitSection } from "./OffersKitSection";

/** The controls kit's development page (the browser build with `?kit=1`), in a chunk of its own. */
export function KitGalleryPage() {
  return (
    <DeviceKitGallery
      extra={
        <LazyFrame>
          <OffersKitSection />
          <MarketplaceKitSection />
        </LazyFrame>
      }
    />
  );
}
