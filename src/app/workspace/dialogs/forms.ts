import { type DialogKind, type OpenKind } from "@/model/page";
import { type FileRecord } from "@/model/records";
import { type AccessBaseline } from "@/projects";

// The form each dialog kind holds while it is open. Dates are DD-MM-YYYY while the dialog is open
// and YYYY-MM-DD in what a planner receives. A form may come back from a stored draft or from
// another subsystem's screen, so its readers still take each field defensively.

/** A dialog that reads nothing from its form. */
export type NoForm = { readonly [field: string]: never };

type People = {
  visibilityAll?: boolean;
  viewers?: string[];
  members?: string[];
  required?: string[];
};

type ProjectCard = {
  title?: string;
  code?: string;
  description?: string;
  address?: string;
  location?: unknown;
  client?: string;
  company?: string;
  managementCompany?: string;
  start?: string;
  end?: string;
  image?: string | null;
};

export type NewProjectForm = ProjectCard & {
  ownerRole?: string;
  templateId?: string | null;
  templateName?: string;
  templateDuration?: number | null;
  /** Set by a save pressed without a template, to show the choice as missing. */
  templateRequired?: boolean;
  people?: unknown[];
};
export type ProjectEditForm = ProjectCard;
export type ProjectDatesForm = { start?: string; end?: string };
/** The project a card of the projects list opened the dialog for. */
export type ProjectRefForm = { projectId?: string };
export type TransferProjectForm = { userId?: string };

export type StageForm = { title?: string };
export type StageManageForm = People & {
  id?: string;
  title?: string;
  visibility?: boolean;
  taskOrder?: string[];
};
export type DeleteStageForm = { id?: string; title?: string };

/** A new task: every field of the task it becomes, taken as it is. */
export type TaskForm = People & {
  title?: string;
  stage?: string | null;
  start?: string;
  end?: string;
  public?: boolean;
  excludeCustomer?: boolean;
  customerOnly?: boolean;
  privateOnly?: boolean;
  customAccess?: boolean;
  sources?: unknown[];
  description?: string;
  expected?: string;
  meetingId?: string;
  meetingActionId?: string;
  [field: string]: unknown;
};
export type TaskManageForm = People & { title?: string; accessBaseline?: AccessBaseline | null };
export type ReviewForm = { reviewers?: string[]; reviewNotRequired?: boolean };
export type RejectForm = { comment?: string };

export type MemberForm = {
  name?: string;
  contact?: string;
  role?: string;
  specialty?: string;
  /** The measurement task a surveyor is called to. */
  surveyInvite?: string;
  targetUserId?: string;
  memberListOpen?: boolean;
};
export type RemoveForm = { id?: string; name?: string };
export type HandoverForm = { from?: string };

export type MeetingsForm = { meetingId?: string; recordingId?: string };
export type CallReportForm = { employee?: string };

export type ProposalForm = {
  title?: string;
  company?: string;
  group?: string;
  amount?: string | number;
  reviewers?: string[];
  files?: FileRecord[];
};
export type PaymentForm = {
  title?: string;
  recipient?: string;
  confirmerId?: string;
  amount?: string | number;
  due?: string;
  condition?: string;
  stage?: string;
  task?: string;
  /** The approved proposal the payment is made from. */
  proposal?: string;
};
export type PaymentReassignForm = { id?: string; task?: string; confirmerId?: string };
export type BudgetEditForm = { budget?: string | number };
export type BudgetSectionMenuForm = People;
export type StageActsForm = { stage?: string; contractId?: string | null };

export type ProfileForm = { name?: string };
export type OrganizationForm = {
  name?: string;
  phone?: string;
  address?: string;
  email?: string;
  website?: string;
  requisites?: string;
  bankDetails?: string;
  logo?: string | null;
};
export type SpecialistForm = {
  name?: string;
  description?: string;
  url?: string;
  category?: string;
  region?: string;
  country?: string;
};
export type SupplierForm = {
  name?: string;
  url?: string;
  country?: string;
  region?: string;
  category?: string;
};

/** Each dialog kind with its form. */
export interface DialogForms extends Record<DialogKind, unknown> {
  project: NewProjectForm;
  projectEdit: ProjectEditForm;
  projectDates: ProjectDatesForm;
  projectMenu: NoForm;
  projectInfo: ProjectRefForm;
  surveillance: ProjectRefForm;
  saveTemplate: NoForm;
  transferProject: TransferProjectForm;
  leaveProject: NoForm;
  archive: NoForm;
  deleteProject: NoForm;
  stage: StageForm;
  stageManage: StageManageForm;
  deleteStage: DeleteStageForm;
  task: TaskForm;
  taskManage: TaskManageForm;
  review: ReviewForm;
  reject: RejectForm;
  deleteTask: NoForm;
  member: MemberForm;
  remove: RemoveForm;
  handover: HandoverForm;
  meetings: MeetingsForm;
  callReport: CallReportForm;
  proposal: ProposalForm;
  payment: PaymentForm;
  paymentReassign: PaymentReassignForm;
  budgetEdit: BudgetEditForm;
  budgetSectionMenu: BudgetSectionMenuForm;
  deleteBudgetSection: NoForm;
  stageActs: StageActsForm;
  profile: ProfileForm;
  organization: OrganizationForm;
  specialist: SpecialistForm;
  supplier: SupplierForm;
}

export type { DialogKind, OpenKind } from "@/model/page";

/** The open dialog: its kind and the form of that kind. */
export type OpenDialog = { [K in DialogKind]: { kind: K; form: DialogForms[K] } }[DialogKind];

/** The open dialog of one of the given kinds. */
export type DialogOf<K extends DialogKind> = Extract<OpenDialog, { kind: K }>;

const KINDS: Readonly<Record<DialogKind, true>> = {
  project: true,
  projectEdit: true,
  projectDates: true,
  projectMenu: true,
  projectInfo: true,
  surveillance: true,
  saveTemplate: true,
  transferProject: true,
  leaveProject: true,
  archive: true,
  deleteProject: true,
  stage: true,
  stageManage: true,
  deleteStage: true,
  task: true,
  taskManage: true,
  review: true,
  reject: true,
  deleteTask: true,
  member: true,
  remove: true,
  handover: true,
  meetings: true,
  callReport: true,
  proposal: true,
  payment: true,
  paymentReassign: true,
  budgetEdit: true,
  budgetSectionMenu: true,
  deleteBudgetSection: true,
  stageActs: true,
  profile: true,
  organization: true,
  specialist: true,
  supplier: true,
};

export const isDialogKind = (kind: string): kind is DialogKind => Object.hasOwn(KINDS, kind);

/**
 * The open dialog from the kind and the form as the state holds them: the one place the stored
 * form is taken as its kind's form.
 */
export function dialogOf(kind: DialogKind, form: Record<string, unknown>): OpenDialog {
  return { kind, form } as OpenDialog;
}

export type GroupCallInitial = { project?: string; room?: unknown; video?: boolean };

/** The first form of what opens. */
export type OpenInitial<K extends OpenKind> = K extends DialogKind ? DialogForms[K] : GroupCallInitial;
