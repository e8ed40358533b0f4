/*
 * Joins the domain modules into the single `remote` object. `remoteOperations` gives every domain
 * builder the same context and spreads the results into one flat object; `makeRemote` then lays
 * the values of a view and `db` beside them. The operations take nothing from the view, so one set
 * can serve many redraws. Types and `LINK_EXPIRED` are re-exported for callers to import from one
 * place.
 */
import { type ServerState } from "@/model/records";

import { type SessionView } from "../sessionView";
import { type AccountOperations, accountOperations } from "./account";
import { type RemoteContext } from "./context";
import { type FileOperations, fileOperations } from "./files";
import { type InvitationOperations, invitationOperations } from "./invitations";
import { type MessageOperations, messageOperations } from "./messages";
import { type ProjectOperations, projectOperations } from "./projects";
import { type SettingsOperations, settingsOperations } from "./settings";
import { type RemoteValues, remoteValues, type StateOperations, stateOperations } from "./state";
import { type TemplateOperations, templateOperations } from "./templates";
import { type VacationOperations, vacationOperations } from "./vacations";

export type { InitialPage } from "../sessionView";
export type { Page } from "@/model/page";
export type { AccountOperations, DeletionPreview, DeletionRequest } from "./account";
export type { RemoteContext } from "./context";
export type { FileOperations } from "./files";
export { type InvitationOperations, LINK_EXPIRED } from "./invitations";
export type { MessageOperations } from "./messages";
export type { ProjectOperations, ProjectPageRequest } from "./projects";
export type { SettingsOperations } from "./settings";
export type { RemoteValues, StateOperations } from "./state";
export type { TemplateOperations } from "./templates";
export type { VacationAlert, VacationInvitation, VacationOperations } from "./vacations";

/** Every operation of `remote`, by domain; built once per session. */
export type RemoteOperations = StateOperations &
  ProjectOperations &
  TemplateOperations &
  MessageOperations &
  SettingsOperations &
  FileOperations &
  InvitationOperations &
  VacationOperations &
  AccountOperations;

/** The state and every operation the workspace and its screens reach the service through. */
export type Remote = RemoteValues & RemoteOperations;

/**
 * Operation names have to be unique across domains, because a later spread silently replaces an
 * earlier member of the same name.
 */
export function remoteOperations(context: RemoteContext): RemoteOperations {
  // Kept in a variable because the message operations need its `projectCommand` to react, edit and
  // delete.
  const projects = projectOperations(context);
  return {
    ...stateOperations(context),
    ...projects,
    ...templateOperations(context),
    ...messageOperations(context, projects),
    ...settingsOperations(context),
    ...fileOperations(context),
    ...invitationOperations(context),
    ...vacationOperations(context),
    ...accountOperations(context),
  };
}

/** The remote object of one redraw: the session's values beside operations that read the latest state. */
export function makeRemote(operations: RemoteOperations, view: SessionView, db: ServerState): Remote {
  // Each call makes a new object, but the functions inside keep their identity as long as
  // `operations` is the same. They are spread last, so an operation would win over a value of the
  // same name.
  return { ...remoteValues(view, db), ...operations };
}
