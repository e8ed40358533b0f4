import { createContext } from "react";

/** The active service publication of the kind "logo": a picture placed over the brand mark. */
export interface BrandDecorationValue {
  /** Address of the picture; none means no decoration. */
  image?: string | null;
  /** Horizontal centre as a fraction of the whole brand's width (logo, gap and wordmark). */
  x: number;
  /** Vertical offset of the centre from the middle of the logo, as a fraction of the logo's size. */
  y: number;
  /** The picture's side as a multiple of the logo's size. */
  scale: number;
}

/** Given to the whole app by `ServiceExperience`; null while no decoration is in force. */
export const BrandDecoration = createContext<BrandDecorationValue | null>(null);
