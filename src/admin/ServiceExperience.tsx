import { type ReactNode } from "react";

import { BrandDecoration } from "@/ui";

export interface ServiceExperienceProps {
  /** The signed-in user's id, or none while no session is open. */
  actor?: string | null;
  /** True while the workspace shows its projects home screen. */
  home?: boolean;
  children?: ReactNode;
}

/**
 * Draws its content under the service's publications. Until publications are fetched there is
 * no notice to show and no decoration in force.
 */
export function ServiceExperience({ children }: ServiceExperienceProps) {
  return <BrandDecoration.Provider value={null}>{children}</BrandDecoration.Provider>;
}
