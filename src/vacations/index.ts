// Vacation schedule: what the projects home uses of it so far.
export { VacationAlerts, type VacationAlertsProps } from "./VacationAlerts";
