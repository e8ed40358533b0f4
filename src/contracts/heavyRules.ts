// The contracts' pure rules beyond the light ones in rules.ts, for the stand and the benches: the
// fields, the paragraphs, the templates, the schedule and the paper. They stay out of rules.ts,
// which the first screen's chunk takes. No React, no device.
// This door is the stand's and the benches', never the app's: the brief's heavy rules may come in.
import { assignmentFields, briefObjectType } from "@/brief/heavyRules";
import type { Project } from "@/model/records";

import type { ContractKind, ContractValues } from "./model/contractTypes";
import {
  type ContractParties,
  type FieldValueOptions,
  interiorValues as valuesWithReading,
} from "./model/fieldValues";

export { paperMessage } from "./editor/openContractDraft";
export { contractParagraph, contractQuantity } from "./model/contractParagraph";
export {
  type ContractDraft,
  isParagraph,
  isTextContractDraft,
  MAX_TEXT_CONTRACT,
  isTable,
  type ParagraphBlock,
  paragraphsOf,
  type TableBlock,
} from "./model/contractTypes";
export { validInteriorDraft } from "./model/draftLimits";
export { type ContractParties, contractFieldsFromExport } from "./model/fieldValues";
export { interiorTemplate } from "./model/interiorTemplate";
export { scheduledContract } from "./model/schedule";
export { contractPaper } from "./paper/contractPaper";

/**
 * The contract's field values with the brief's rules taken here. The app's editor does not come
 * this way: it reads the brief from the brief's own chunk and hands it to the model.
 */
export function interiorValues(
  project: Project,
  parties: ContractParties = {},
  kind: ContractKind = "design",
  options: Partial<FieldValueOptions> = {},
): ContractValues {
  return valuesWithReading(project, parties, kind, {
    ...options,
    brief: options.brief ?? { assignmentFields, briefObjectType },
  });
}
