/**
 * The records of the server state. The service sends them whole with every reply; a rule builds
 * a changed copy by spreading the old record, so fields the client does not know survive.
 * Ids are texts, days `YYYY-MM-DD`, moments ISO 8601, amounts in roubles.
 */

export type ApplicationRole = "user" | "administrator" | "support" | "directory_editor";

export type MemberRole =
  | "Генеральный директор"
  | "Руководитель проекта"
  | "Менеджер проекта"
  | "Архитектор"
  | "Дизайнер"
  | "Прораб"
  | "Обмерщик"
  | "Исполнитель"
  | "Заказчик";

export type TaskStatus = "planned" | "active" | "review" | "changes" | "done";

export interface ServerState {
  actor: string;
  onboarded?: boolean;
  telegramLinked?: boolean;
  applicationRole?: ApplicationRole | string;
  profile: Profile;
  settings: Settings;
  projects: Project[];
  suppliers?: DirectoryEntry[];
  specialists?: DirectoryEntry[];
  invitations?: Invitation[];
  notifications?: { projectId?: string }[];
  vacationsAvailable?: boolean;
  vacationInvitations?: unknown[];
  vacationAlerts?: unknown[];
  personalVacationActions?: unknown[];
}

export interface Invitation {
  id: string;
  projectId: string;
  projectTitle: string;
  role?: string;
  specialty?: string;
}

export interface Organization {
  name?: string;
  phone?: string;
  website?: string;
  email?: string;
  address?: string;
  requisites?: string;
  bankDetails?: string;
  logo?: string | null;
}

export interface Profile {
  name?: string;
  email?: string;
  phone?: string;
  role?: string;
  avatar?: string | null;
  organization?: Organization;
}

/** Per-project marks of what the user has read. */
export interface ReadMarks {
  messages?: string[];
  delivered?: string[];
  members?: string[];
  tasks?: string[];
  comments?: string[];
  changes?: string[];
}

export interface Settings {
  collapsedStages?: Record<string, Record<string, boolean>>;
  readProjects?: Record<string, ReadMarks>;
  mutedChats?: Record<string, Record<string, boolean>>;
  telegramWelcomeDone?: boolean;
  tasks?: boolean;
  approvals?: boolean;
  messages?: boolean;
  payments?: boolean;
  participants?: boolean;
  showVacations?: boolean;
}

export interface Member {
  id: string;
  name: string;
  role: MemberRole | string;
  specialty?: string;
  contact?: string;
  surveyTask?: string;
  targetUserId?: string;
  active?: boolean;
  pending?: boolean;
  avatar?: string | null;
  /** The avatar's ground when there is no picture. */
  color?: string;
  email?: string;
  phone?: string;
  /** May send requests to providers from the project; set by the server. */
  canInviteContractors?: boolean;
}

export interface StageAssignment {
  visibility?: boolean;
  visibilityAll?: boolean;
  viewers?: string[];
  members?: string[];
  required?: string[];
  revision?: string;
}

export interface Stage {
  id: string;
  title: string;
  author?: string;
  start: string;
  end: string;
  unscheduled?: boolean;
  bulkAssignments?: StageAssignment;
  completed?: boolean;
}

/** A file as the service, the device or an inline body holds it: exactly one of url, localUri, data. */
export interface FileRecord {
  id: string;
  name: string;
  mime: string;
  size?: number;
  at?: string;
  url?: string;
  localUri?: string;
  data?: string;
  libraryUri?: string;
  updatedAt?: string;
  voice?: boolean;
  fileId?: string;
  width?: number;
  height?: number;
  purpose?: string;
}

export interface ResultFile extends FileRecord {
  /** The iteration; absent means 1. */
  resultSet?: number;
  submitted?: boolean;
}

export interface IterationReview {
  status: TaskStatus | string;
  reviewNotRequired: boolean;
  reviewers: string[];
  approvals: Record<string, string>;
  approvalDates?: Record<string, string | null>;
}

export interface IterationComment {
  id: string;
  /** The iteration it belongs to. */
  number: number;
  text: string;
  user: string;
  replyTo?: string | null;
  at: string;
}

export interface HistoryEntry {
  at: string;
  user?: string;
  text: string;
  kind?: string;
}

export interface Task {
  id: string;
  title: string;
  /** The stage id, or null for a top-level section document. */
  stage: string | null;
  start: string;
  end: string;
  author?: string;
  description?: string;
  expected?: string;
  status: TaskStatus;
  version?: number;
  members?: string[];
  required?: string[];
  reviewers?: string[];
  viewers?: string[];
  approvals?: Record<string, string>;
  approvalDates?: Record<string, string | null>;
  reviewNotRequired?: boolean;
  submittedAt?: string | null;
  public?: boolean;
  visibilityRoles?: string[];
  customAccess?: boolean;
  excludeCustomer?: boolean;
  customerOnly?: boolean;
  privateOnly?: boolean;
  stageAccessOverride?: boolean;
  calendarOnly?: boolean;
  projectSection?: "commercial" | "contract" | string;
  documentKind?: "design" | "repair" | string;
  results?: ResultFile[];
  sources?: FileRecord[];
  currentResultSet?: number;
  iterationReviews?: Record<string, IterationReview>;
  iterationComments?: IterationComment[];
  photoUploadWindow?: { number: number; startedAt: number };
  history?: HistoryEntry[];
  historyPage?: { hasMore?: boolean; total?: number };
  _detailsLoaded?: boolean;
  surveyPlan?: SurveyPlan | null;
  surveyPlanVersions?: SurveyPlan[];
  analogPlan?: AnalogPlan | null;
  analogPlanVersions?: AnalogPlan[];
  meetingId?: string;
  meetingActionId?: string;
  surveyOpened?: boolean;
  surveyDraft?: Record<string, unknown> | null;
  /** The unpublished analogs selection; absent when there is no pending edit. */
  analogDraft?: AnalogSelection | null;
  brief?: Record<string, unknown> | null;
  briefPlan?: Record<string, unknown> | null;
  briefVersions?: Record<string, unknown>[];
  briefInput?: Record<string, unknown> | null;
  offerDrafts?: Record<string, unknown> | Record<string, unknown>[];
  offerDraftEpoch?: number;
  contractDraftEpoch?: number;
  repairProviderId?: string;
  technicalDraftHidden?: boolean;
}

/** What the configurator page publishes into a survey task; drawing fields are carried unchecked. */
export interface SurveySnapshot {
  method: "manual" | string;
  model: { rooms: unknown[]; freeElements?: unknown[]; [key: string]: unknown };
  step?: number;
  max?: number;
  height?: unknown;
  floors?: { id: string; name: string }[];
  floorId?: unknown;
  floorModels?: Record<string, { rooms: unknown[]; freeElements?: unknown[]; [key: string]: unknown }>;
  notePhotos?: Record<string, unknown>;
  underlays?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface SurveyPlan {
  /** The iteration the plan belongs to. */
  resultSet?: number;
  version?: number;
  publishedBy?: string;
  publishedAt?: string;
  snapshot?: SurveySnapshot;
  [key: string]: unknown;
}

export interface AnalogItem {
  id: string;
  caption: string;
  /** An https link, "" when none. */
  source: string;
  file?: FileRecord;
}

export interface AnalogRoom {
  id: string;
  name: string;
  briefDescription?: string;
  briefRoomId?: string;
  briefTaskId?: string;
  items: AnalogItem[];
}

export interface AnalogSelection {
  rooms: AnalogRoom[];
}

export interface AnalogFeedback {
  reaction: "like" | "dislike" | null;
  comment: string;
  at: string;
}

export interface AnalogPlan {
  version?: number;
  resultSet?: number;
  publishedAt?: string;
  publishedBy?: string;
  snapshot?: AnalogSelection;
  /** Item id → user id → that user's rating. */
  feedback?: Record<string, Record<string, AnalogFeedback>>;
  [key: string]: unknown;
}

export interface Proposal {
  id: string;
  title: string;
  company?: string;
  amount: number;
  reviewers?: string[];
  files?: FileRecord[];
  author?: string;
  status: "review" | "approved" | "rejected" | string;
  approvals?: Record<string, boolean>;
  version?: number;
  at?: string;
}

export type PaymentStatus = "planned" | "requested" | "reported" | "confirmed";

export interface Payment {
  id: string;
  title: string;
  recipient?: string;
  amount: number;
  due?: string;
  condition?: string;
  task?: string;
  stage?: string;
  previousStage?: string;
  proposal?: string;
  status: PaymentStatus | string;
  confirmerId?: string;
  payerId?: string;
  contractId?: string;
  contractNumber?: string;
  contractApproved?: boolean;
  history?: Record<string, unknown>[];
}

export interface BudgetAccess {
  visibilityAll?: boolean;
  viewers?: string[];
  members?: string[];
  required?: string[];
}

export interface DirectoryEntry {
  id: string;
  name: string;
  url?: string;
  published?: boolean;
  category?: string;
  country?: string;
  region?: string;
}

export interface Message {
  id: string;
  user: string;
  to?: string | null;
  text?: string;
  files?: FileRecord[];
  at: string;
  replyTo?: string | null;
  replyFileId?: string | null;
  reactions?: Record<string, string>;
  editedAt?: string | null;
  deleted?: boolean;
  receipt?: "sent" | "delivered" | "read" | string;
  call?: { status?: string; video?: boolean };
}

export interface Project {
  id: string;
  version: number;
  title: string;
  code?: string;
  description?: string;
  address?: string;
  client?: string;
  company?: string;
  managementCompany?: string;
  location?: { lat: number; lon: number } | null;
  start: string;
  end: string;
  image?: string | null;
  budget?: number;
  budgetSectionHidden?: boolean;
  budgetRoles?: string[];
  budgetAccess?: BudgetAccess;
  archived?: boolean;
  ownerId?: string;
  ownerRole?: string;
  createdBy?: string;
  createdAt?: string;
  templateName?: string;
  organization?: Organization;
  surveyTaskId?: string;
  members: Member[];
  stages: Stage[];
  tasks: Task[];
  messages?: Message[];
  /** The service's own list of the user's unread messages, when it sends one. */
  unreadMessages?: Message[];
  proposals?: Proposal[];
  payments?: Payment[];
  contractActs?: Record<string, unknown>;
  completed?: boolean;
  taskPages?: Record<string, unknown>;
  messagePages?: Record<string, { hasMore?: boolean }>;
  /** Quoted messages that lie outside the loaded pages. */
  replyMessages?: Message[];
  calendarAssignments?: Record<string, unknown>[];
  /** Sent when the project's analogs tasks are all hidden from the user: his brief still feeds one. */
  analogsTaskHidden?: boolean;
  configuratorAssignments?: Record<string, unknown>[];
  defaultCollapsedStages?: Record<string, boolean>;
  deletedTasks?: (Task & { deletedAt: string })[];
  /** The commercial task that carries the repair offer; set by the server. */
  repairOfferTaskId?: string;
  /** The surveyed area. */
  measuredArea?: { totalM2?: number | string | null; [key: string]: unknown } | null;
  projectFacts?: { areaM2?: number | string | null; [key: string]: unknown } | null;
  /** The area the service proposes for a new offer. */
  offerBriefArea?: number | string | null;
}
