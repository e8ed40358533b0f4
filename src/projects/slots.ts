// What the projects' pages draw of other subsystems: the app composes them in (src/app/projectSlots.tsx),
// so that projects/ stays below the brief, configurator, contracts, marketplace, offers and vacations.
import { type ComponentType, type ReactNode } from "react";

import { type AnalogPlan, type Profile, type Project, type ServerState, type Task } from "@/model/records";

export interface BriefPublicationSectionProps {
  task: Task;
  project: Project;
  hideActions: boolean;
  /** Placed at the top of the current publication's card. */
  header: ReactNode;
  onEdit?: () => void;
}

export interface BriefInputSectionProps {
  task: Task;
  project: Project;
  /** Opens the brief task's own card. */
  onOpenBrief(taskId: string): void;
}

export interface SurveyViewerSectionProps {
  projectId: string;
  actor: string;
  /** The project with the shown iteration's task in it. */
  project: Project;
  /** The survey task with the shown iteration's review state and plan. */
  task: Task;
  /** The plan of an earlier iteration: its publication will not change any more. */
  archived?: boolean;
  profile: Profile | null;
  onBack(): void;
}

export interface AnalogSectionProps {
  plan: AnalogPlan;
  task: Task;
  project: Project;
  actor: string;
  writable: boolean;
  archived: boolean;
  onCommand(type: string, data: Record<string, unknown>): Promise<boolean>;
}

/** The project command that hands a section document's draft over. */
export interface DocumentCommand {
  type: string;
  data: Record<string, unknown>;
}

export interface DocumentEditorSectionProps {
  actor: string;
  kind: "design" | "repair";
  task: Task;
  project: Project;
  serverMode: boolean;
  onClose(): void;
  /** The editor's draft, its mode (falsy saves, truthy exports) and the command that sends it. */
  onCommit(draft: unknown, mode: unknown, command: DocumentCommand): Promise<boolean> | boolean;
}

/** What the document subsystems' own rules say of one task, for its card. */
export interface TaskDocumentValues {
  /** The device key of the section editor's draft, or null for a task without a section document. */
  draftKey: string | null;
  /** The project's one commercial task that carries its repair offer. */
  repairOfferTaskId: string | undefined;
  /** Where the service renders the current brief publication's PDF, for a published brief. */
  briefPdfPath: string | null;
}

/** The task page's sections of other subsystems, each drawn from its own chunk. */
export interface TaskPageSections {
  BriefPublication: ComponentType<BriefPublicationSectionProps>;
  /** The published briefs this task was given. */
  BriefInput: ComponentType<BriefInputSectionProps>;
  /** One published survey plan, read-only, in the configurator's viewer. */
  SurveyViewer: ComponentType<SurveyViewerSectionProps>;
  AnalogPublication: ComponentType<AnalogSectionProps>;
  ContractEditor: ComponentType<DocumentEditorSectionProps>;
  OfferEditor: ComponentType<DocumentEditorSectionProps>;
  documentValues(actor: string, project: Project, task: Task): TaskDocumentValues;
}

export interface MarketplaceRequestsSlotProps {
  actor: string;
  projects: readonly Project[];
}

export interface VacationAlertsSlotProps {
  /** The state's vacation alerts and personal vacation actions, as the service sends them. */
  items: NonNullable<ServerState["vacationAlerts"]>;
  onAction(item: unknown, action: string): Promise<unknown> | unknown;
}

export interface VacationInvitationsSlotProps {
  /** The state's invitations to vacation schedules, as the service sends them. */
  invitations: NonNullable<ServerState["vacationInvitations"]>;
  busy: boolean;
  onAccept(invitation: unknown): unknown;
}

/** The projects home's pieces of other subsystems; the vacations' are drawn only when there is a card. */
export interface ProjectsHomeSlots {
  MarketplaceRequests: ComponentType<MarketplaceRequestsSlotProps>;
  VacationAlerts: ComponentType<VacationAlertsSlotProps>;
  VacationInvitations: ComponentType<VacationInvitationsSlotProps>;
}
