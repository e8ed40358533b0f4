import { formDraftKey } from "@/client/formDraftKey";
import { type Project, type Task } from "@/model/records";

import { contractDraftForm, type ContractKind } from "./model/contractTypes";

/** The device key of a template draft: a new epoch of a design task starts a new one. */
export function contractDraftKey(actor: string, project: Project, task: Task, kind: ContractKind): string {
  return formDraftKey(actor, project.id, contractDraftForm(kind, task.contractDraftEpoch), task.id);
}
