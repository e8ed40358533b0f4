// The contracts' pure rules beyond the light ones in rules.ts, for the stand and the benches: the
// fields, the paragraphs, the templates, the schedule and the paper. They stay out of rules.ts,
// which the first screen's chunk takes. No React, no device.
export { paperMessage } from "./editor/openContractDraft";
export { contractParagraph } from "./model/contractParagraph";
export {
  type ContractDraft,
  isParagraph,
  isTextContractDraft,
  MAX_TEXT_CONTRACT,
  type ParagraphBlock,
  paragraphsOf,
} from "./model/contractTypes";
export { validInteriorDraft } from "./model/draftLimits";
export { type ContractParties, contractFieldsFromExport, interiorValues } from "./model/fieldValues";
export { interiorTemplate } from "./model/interiorTemplate";
export { scheduledContract } from "./model/schedule";
export { contractPaper } from "./paper/contractPaper";
