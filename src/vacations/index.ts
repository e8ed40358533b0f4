// The vacation schedule's door: other subsystems and the app import from here only.
export { VacationSchedule } from "./VacationSchedule";
export { VacationAlerts } from "./VacationAlerts";
export { VacationInvitations } from "./VacationInvitations";

export type { VacationAlertItem } from "./model/records";
