import { type ReactElement } from "react";

import { OrganizationDialog, ProfileDialog } from "./account/AccountDialogs";
import { CallReportDialog, MeetingsDialog } from "./calls/CallsDialogs";
import { useOpenDialog } from "./DialogContext";
import { SpecialistDialog, SupplierDialog } from "./directory/DirectoryDialogs";
import { type DialogKind } from "./forms";
import { HandoverDialog, RemoveDialog } from "./member/MemberAccessDialogs";
import { MemberDialog } from "./member/MemberDialog";
import {
  BudgetEditDialog,
  BudgetSectionMenuDialog,
  DeleteBudgetSectionDialog,
  PaymentDialog,
  PaymentReassignDialog,
  ProposalDialog,
  StageActsDialog,
} from "./money/MoneyDialogs";
import {
  ArchiveDialog,
  DeleteProjectDialog,
  LeaveProjectDialog,
  NewProjectDialog,
  ProjectDatesDialog,
  ProjectEditDialog,
  ProjectInfoDialog,
  ProjectMenuDialog,
  SaveProjectTemplateDialog,
  SurveillanceDialog,
  TransferProjectDialog,
} from "./project/ProjectDialogs";
import { DeleteStageDialog, StageDialog, StageManageDialog } from "./stage/StageDialogs";
import { TaskDialog } from "./task/TaskDialog";

/** Each kind's body: a kind added to the forms without a body here is a type error. */
const BODIES: Readonly<Record<DialogKind, () => ReactElement | null>> = {
  project: NewProjectDialog,
  projectEdit: ProjectEditDialog,
  projectDates: ProjectDatesDialog,
  projectMenu: ProjectMenuDialog,
  projectInfo: ProjectInfoDialog,
  surveillance: SurveillanceDialog,
  saveTemplate: SaveProjectTemplateDialog,
  transferProject: TransferProjectDialog,
  leaveProject: LeaveProjectDialog,
  archive: ArchiveDialog,
  deleteProject: DeleteProjectDialog,
  stage: StageDialog,
  stageManage: StageManageDialog,
  deleteStage: DeleteStageDialog,
  task: TaskDialog,
  taskManage: TaskDialog,
  review: TaskDialog,
  reject: TaskDialog,
  deleteTask: TaskDialog,
  member: MemberDialog,
  remove: RemoveDialog,
  handover: HandoverDialog,
  meetings: MeetingsDialog,
  callReport: CallReportDialog,
  proposal: ProposalDialog,
  payment: PaymentDialog,
  paymentReassign: PaymentReassignDialog,
  budgetEdit: BudgetEditDialog,
  budgetSectionMenu: BudgetSectionMenuDialog,
  deleteBudgetSection: DeleteBudgetSectionDialog,
  stageActs: StageActsDialog,
  profile: ProfileDialog,
  organization: OrganizationDialog,
  specialist: SpecialistDialog,
  supplier: SupplierDialog,
};

/** The open dialog's body: loaded with the first dialog, behind the sheet's loading mark. */
export function DialogBody() {
  const { dialog } = useOpenDialog();
  if (!dialog) return null;
  const Body = BODIES[dialog.kind];
  return <Body />;
}
