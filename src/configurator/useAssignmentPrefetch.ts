import { type Profile, type Project } from "@/model/records";

/**
 * Stand-in: the technical assignments are not preloaded yet; the plan reads nothing from the
 * shared cache until the configurator arrives.
 */
export function useAssignmentPrefetch(
  _project: Project | null | undefined,
  _actor: string,
  _profile: Profile | null | undefined,
  _enabled: boolean,
): void {}
