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
import { type Planner } from "./plan";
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

/** Each dialog kind's save; a kind without one has no save button. */
export const PLANNERS: Readonly<Record<string, Planner>> = {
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
