import { type Project } from "@/model/records";

export interface MarketplaceProps {
  mode: "requests";
  actor: string;
  projects: readonly Project[];
}

/**
 * Stand-in: until the marketplace is built there are no incoming requests to show, and the block
 * draws nothing, as it does while it has nothing to show.
 */
export function Marketplace(_props: MarketplaceProps) {
  return null;
}
