// The vacation schedule's door: other subsystems and the app import from here only.
export { VacationSchedule, type VacationScheduleProps } from "./VacationSchedule";
export { VacationAlerts, vacationAlertHeading, type VacationAlertsProps } from "./VacationAlerts";
export { VacationInvitations, type VacationInvitationsProps } from "./VacationInvitations";
export { VacationApplicationButton, type VacationApplicationButtonProps } from "./VacationApplicationButton";
export { VacationCalendar, type VacationCalendarProps } from "./grid/VacationCalendar";
export { VacationApiContext, type VacationsPlatform, VacationsPlatformContext } from "./vacationsPlatform";
export type {
  VacationAlertItem,
  VacationBoard,
  VacationMember,
  VacationRange,
  VacationsState,
} from "./rules/records";
