// The vacations' pure rules, for the stand and the benches: the records, the ranges' checks, the
// balance, the exit and the grid's paths. No React, no device.
export {
  isTimeOff,
  type VacationAlertItem,
  type VacationBoard,
  type VacationMember,
  type VacationRange,
  type VacationsState,
} from "./model/records";
export {
  vacationApplication,
  vacationBalance,
  validateVacationBaseline,
  validateVacationRanges,
} from "./model/vacationRules";
export { vacationExit } from "./model/vacationExit";
export { gridFillPaths } from "./grid/gridPaths";
