import { type ApiReply } from "../transport";
import { type RemoteContext } from "./context";

export interface VacationAlert {
  boardId: string;
  version: number;
  employeeId: string;
  ranges: { start: string; [field: string]: unknown }[];
}

export interface VacationInvitation {
  id: string;
  version: number;
}

export interface VacationOperations {
  vacationAction(alert: VacationAlert, action: string): Promise<void>;
  acceptVacationInvitation(invitation: VacationInvitation): Promise<void>;
}

export function vacationOperations(context: RemoteContext): VacationOperations {
  const { action, applyReply } = context;
  const { api } = context.deps.front;
  return {
    async vacationAction(alert, name) {
      const data: Record<string, unknown> = { employeeId: alert.employeeId };
      const first = alert.ranges?.[0];
      if (first) data.start = first.start;
      let failure: unknown = null;
      try {
        await api("/vacations", { action: name, id: alert.boardId, version: alert.version, data });
      } catch (error) {
        failure = error;
      }
      // Read again either way: the board may have changed under the action.
      try {
        applyReply(await api<ApiReply>("/state"));
      } catch (error) {
        failure ??= error;
      }
      if (failure !== null) throw failure;
    },
    async acceptVacationInvitation(invitation) {
      await action(async () => {
        await api("/vacations", {
          action: "accept",
          id: invitation.id,
          version: invitation.version,
          data: {},
        });
        applyReply(await api<ApiReply>("/state"));
      });
    },
  };
}
