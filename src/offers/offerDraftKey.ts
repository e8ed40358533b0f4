import { formDraftKey } from "@/client/formDraftKey";
import { type Project, type Task } from "@/model/records";

import { type OfferKind } from "./offerTypes";

/** The device draft's key: a new epoch of the task starts from a fresh draft. */
export function offerDraftKey(actor: string, project: Project, task: Task, kind: OfferKind): string {
  const form = `offer-${kind}${typeof task.offerDraftEpoch === "number" ? `:${task.offerDraftEpoch}` : ""}`;
  return formDraftKey(actor, project.id, form, task.id);
}
