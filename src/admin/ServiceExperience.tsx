import { createContext, type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";

import { BrandDecoration, Sheet, T } from "@/ui";

import { useAdminPlatform } from "./adminPlatform";
import { type PublicationId } from "./publications";
import { createServiceExperience, type ServiceExperienceView } from "./serviceExperienceController";

export interface ServiceExperienceProps {
  /** The signed-in user's id, or none while no session is open. */
  actor?: string | null;
  /** True while the workspace shows its projects home screen. */
  home?: boolean;
  children?: ReactNode;
}

/** Hides a publication on this device at once; absent outside a `ServiceExperience`. */
export const WithdrawPublicationContext = createContext<((id: PublicationId) => Promise<void>) | null>(null);

const NOTHING: ServiceExperienceView = { notice: null, decoration: null };
const idle = {
  subscribe: () => () => undefined,
  view: () => NOTHING,
};

/**
 * The service's publications around the whole workspace: the announcement sheet on the home
 * screen and the decoration of the header's brand mark. One controller serves one actor.
 */
export function ServiceExperience({ actor, home = false, children }: ServiceExperienceProps) {
  const platform = useAdminPlatform();
  // Made without side effects; its timers and requests begin in the effect.
  const controller = useMemo(
    () => (actor ? createServiceExperience(actor, platform) : null),
    [actor, platform],
  );

  useEffect(() => {
    if (!controller) return;
    void controller.start();
    return () => controller.stop();
  }, [controller]);

  const source = controller ?? idle;
  const view = useSyncExternalStore(source.subscribe, source.view, source.view);
  const notice = actor ? view.notice : null;
  const decoration = actor ? view.decoration : null;

  return (
    <WithdrawPublicationContext.Provider value={controller?.withdrawLocally ?? null}>
      <BrandDecoration.Provider value={decoration}>
        {children}
        <Sheet
          open={home && notice !== null}
          title={notice?.title ?? ""}
          onClose={() => void controller?.dismiss()}
        >
          <T>{notice?.text ?? ""}</T>
        </Sheet>
      </BrandDecoration.Provider>
    </WithdrawPublicationContext.Provider>
  );
}
