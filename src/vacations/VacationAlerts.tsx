export interface VacationAlertsProps {
  items: readonly unknown[];
  onAction(item: unknown, action: string): Promise<unknown>;
}

/** Stand-in until the vacation schedule is built: the stand sends no alerts yet, so it draws nothing. */
export function VacationAlerts(_props: VacationAlertsProps) {
  return null;
}
