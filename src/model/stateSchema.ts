import { type ServerState } from "./records";
import { filledText, list, map, misfit, number, optional, record, type Shape, text } from "./shape";

/**
 * The one shape of the records of the server state, checked wherever a state is read back from the
 * store or taken from a reply. It refuses only what would break the screens that draw it: a list
 * that is not a list, a record that is not a record, a text that is an object or a number. Absent
 * and null fields pass (an absent list reads as empty, an absent flag as false), flags are read by
 * truth and pass whatever they hold, and fields it does not name may carry anything.
 */

const optionalText = optional(text);
const optionalNumber = optional(number);
const optionalList = (item?: Shape) => optional(list(item));
const optionalRecord = (fields?: Record<string, Shape>) => optional(record(fields));
const optionalMap = (entry?: Shape) => optional(map(entry));
const texts = (...names: string[]): Record<string, Shape> =>
  Object.fromEntries(names.map((name) => [name, optionalText]));

const organization = record(
  texts("name", "phone", "website", "email", "address", "requisites", "bankDetails", "logo"),
);

const profile = record({
  ...texts("name", "email", "phone", "role", "avatar"),
  organization: optional(organization),
});

const readMarks = record({
  messages: optionalList(),
  delivered: optionalList(),
  members: optionalList(),
  tasks: optionalList(),
  comments: optionalList(),
  changes: optionalList(),
});

const settings = record({
  collapsedStages: optionalMap(record()),
  readProjects: optionalMap(readMarks),
  mutedChats: optionalMap(record()),
});

/** A file as the service, the device or an inline body holds it. */
export const fileRecordShape = record(
  texts("id", "name", "mime", "at", "url", "localUri", "data", "fileId", "purpose"),
);

const member = record({
  id: text,
  ...texts("name", "role", "specialty", "contact", "surveyTask", "targetUserId", "avatar", "email", "phone"),
});

const assignment = record({ viewers: optionalList(), members: optionalList(), required: optionalList() });

const stage = record({
  id: text,
  title: text,
  ...texts("author", "start", "end"),
  bulkAssignments: optional(assignment),
});

const iterationReview = record({ status: optionalText, reviewers: optionalList(), approvals: optionalMap() });

const task = record({
  id: text,
  title: text,
  ...texts("stage", "start", "end", "author", "description", "expected", "status"),
  ...texts("projectSection", "documentKind", "meetingId", "meetingActionId"),
  members: optionalList(),
  required: optionalList(),
  reviewers: optionalList(),
  viewers: optionalList(),
  visibilityRoles: optionalList(),
  approvals: optionalMap(),
  approvalDates: optionalMap(),
  results: optionalList(fileRecordShape),
  sources: optionalList(fileRecordShape),
  iterationReviews: optionalMap(iterationReview),
  iterationComments: optionalList(record(texts("id", "text", "user", "replyTo", "at"))),
  history: optionalList(record(texts("at", "user", "text", "kind"))),
  historyPage: optionalRecord(),
});

const message = record({
  id: text,
  ...texts("user", "to", "text", "at", "replyTo", "replyFileId", "editedAt", "receipt"),
  files: optionalList(fileRecordShape),
  reactions: optionalMap(optionalText),
  call: optionalRecord(),
});

const proposal = record({
  id: text,
  title: text,
  ...texts("company", "author", "status", "at"),
  amount: optionalNumber,
  reviewers: optionalList(),
  files: optionalList(fileRecordShape),
  approvals: optionalMap(),
});

const payment = record({
  id: text,
  title: text,
  ...texts("recipient", "due", "condition", "task", "stage", "previousStage", "proposal", "status"),
  ...texts("confirmerId", "payerId", "contractId", "contractNumber"),
  amount: optionalNumber,
  history: optionalList(record()),
});

const project = record({
  id: text,
  title: text,
  version: optionalNumber,
  ...texts("code", "description", "address", "client", "company", "managementCompany", "start", "end"),
  ...texts("image", "ownerId", "ownerRole", "createdBy", "createdAt", "templateName", "surveyTaskId"),
  location: optionalRecord(),
  budget: optionalNumber,
  budgetRoles: optionalList(),
  budgetAccess: optional(assignment),
  organization: optional(organization),
  members: list(member),
  stages: list(stage),
  tasks: list(task),
  messages: optionalList(message),
  replyMessages: optionalList(message),
  proposals: optionalList(proposal),
  payments: optionalList(payment),
  contractActs: optionalMap(),
  taskPages: optionalRecord(),
  messagePages: optionalMap(record()),
  calendarAssignments: optionalList(record()),
  configuratorAssignments: optionalList(record()),
  defaultCollapsedStages: optionalMap(),
  deletedTasks: optionalList(record()),
});

const directoryEntry = record({ id: text, ...texts("name", "url", "category", "country", "region") });

const serverState = record({
  actor: filledText,
  applicationRole: optionalText,
  profile,
  settings,
  projects: list(project),
  suppliers: optionalList(directoryEntry),
  specialists: optionalList(directoryEntry),
  invitations: optionalList(record({ id: text, projectId: text, projectTitle: text })),
  notifications: optionalList(record({ projectId: optionalText })),
  vacationInvitations: optionalList(),
  vacationAlerts: optionalList(),
  personalVacationActions: optionalList(),
});

/** Where a value first fails to be a server state ("projects.0.title"), or null when it is one. */
export const serverStateMisfit = (value: unknown): string | null => misfit(serverState, value);

/** Whether a value read from the store or a reply can be shown as the server state. */
export const isServerState = (value: unknown): value is ServerState => serverState(value) === null;
