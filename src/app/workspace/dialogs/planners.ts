import { saveOrganization, saveProfile } from "./account/saveAccount";
import { saveSpecialist, saveSupplier } from "./directory/saveDirectory";
import { saveRemove, saveMember } from "./member/saveMember";
import {
  saveBudgetEdit,
  saveBudgetSectionMenu,
  saveDeleteBudgetSection,
  savePayment,
  savePaymentReassign,
  saveProposal,
} from "./money/saveMoney";
import { type DialogForms, type DialogKind, type OpenDialog } from "./forms";
import { type Planned, type Planner, type SaveContext } from "./plan";
import {
  saveArchive,
  saveDeleteProject,
  saveLeaveProject,
  saveProject,
  saveProjectDates,
  saveProjectEdit,
  saveTransferProject,
} from "./project/saveProject";
import { saveDeleteStage, saveStage, saveStageManage } from "./stage/saveStage";
import { saveDeleteTask, saveReject, saveReview, saveTask, saveTaskManage } from "./task/saveTask";

export type Planners = { readonly [K in keyof DialogForms]?: Planner<DialogForms[K]> };

/** Each dialog kind's save; a kind without one has no save button. */
export const PLANNERS: Planners = {
  project: saveProject,
  projectDates: saveProjectDates,
  projectEdit: saveProjectEdit,
  archive: saveArchive,
  deleteProject: saveDeleteProject,
  transferProject: saveTransferProject,
  leaveProject: saveLeaveProject,
  stage: saveStage,
  stageManage: saveStageManage,
  deleteStage: saveDeleteStage,
  task: saveTask,
  taskManage: saveTaskManage,
  review: saveReview,
  reject: saveReject,
  deleteTask: saveDeleteTask,
  member: saveMember,
  remove: saveRemove,
  proposal: saveProposal,
  payment: savePayment,
  paymentReassign: savePaymentReassign,
  budgetEdit: saveBudgetEdit,
  budgetSectionMenu: saveBudgetSectionMenu,
  deleteBudgetSection: saveDeleteBudgetSection,
  profile: saveProfile,
  organization: saveOrganization,
  specialist: saveSpecialist,
  supplier: saveSupplier,
};

/** The plan of the open dialog's save, or null for a kind without one. */
export function planOf(dialog: OpenDialog, context: SaveContext): Planned | null {
  // Each kind's entry takes that kind's form: a lookup by a kind of the union loses the pairing.
  const planner = PLANNERS[dialog.kind] as Planner<OpenDialog["form"]> | undefined;
  return planner ? planner(dialog.form, context) : null;
}

export const hasSave = (kind: DialogKind) => PLANNERS[kind] !== undefined;
