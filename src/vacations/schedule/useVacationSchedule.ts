import { useCallback, useEffect, useRef, useState } from "react";

import { messageOf } from "@/lib/messageOf";

import { isoDate, type VacationMember, type VacationsState } from "../model/records";
import { fetchVacations, sendVacationCommand } from "../service";
import { useVacationsPlatform } from "../vacationsPlatform";
import {
  asVacations,
  currentBoard,
  initialScheduleState,
  olderThan,
  proposedRanges,
  reduceVacationSchedule,
  scheduleRoles,
  scheduleToday,
  type VacationScheduleAction,
  type VacationScheduleState,
} from "./vacationScheduleModel";

export const POLL_MS = 15000;

export interface ScheduleProfile {
  name?: string;
  organization?: { name?: string } | null;
}

/**
 * The schedule's state and operations: the first load and the poll, which never undo a command's
 * reply, and the commands, one at a time.
 */
export function useVacationSchedule(actor: string, profile: ScheduleProfile) {
  const { api, clock, timeZone } = useVacationsPlatform();
  const [state, setState] = useState<VacationScheduleState>(() => initialScheduleState(clock.now()));
  // The latest state, read by loads and commands that end after later renders.
  const latest = useRef(state);
  const dispatch = useCallback((action: VacationScheduleAction) => {
    latest.current = reduceVacationSchedule(latest.current, action);
    setState(latest.current);
  }, []);

  const running = useRef(false);
  const loading = useRef(false);
  const open = useRef(true);
  /** Counts the command replies applied, so a poll can tell whether it began before the last one. */
  const applied = useRef(0);

  const load = useCallback(async () => {
    if (loading.current || running.current) return;
    loading.current = true;
    const startedAt = applied.current;
    try {
      const reply = asVacations(await fetchVacations(api));
      if (!open.current || running.current) return;
      const held = latest.current.vacations;
      // Only a poll that began before a command's reply may be older than what the screen holds.
      if (held && startedAt !== applied.current && olderThan(held, reply)) return;
      dispatch({ type: "loaded", vacations: reply });
    } catch (failure) {
      if (open.current) dispatch({ type: "failed", message: messageOf(failure, "") });
    } finally {
      loading.current = false;
    }
  }, [api, dispatch]);

  useEffect(() => {
    open.current = true;
    // Started from a resolved promise so the first load sets state after the effect, like every poll.
    void Promise.resolve().then(load);
    const timer = clock.setInterval(() => void load(), POLL_MS);
    return () => clock.clearInterval(timer);
  }, [load, clock, state.retry]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const roles = scheduleRoles(state, actor);
  const today = scheduleToday(roles.board, clock.now(), timeZone());

  const command = async (
    action: string,
    data: Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): Promise<VacationsState | null> => {
    if (running.current) return null;
    running.current = true;
    dispatch({ type: "commandStarted" });
    try {
      const board = currentBoard(latest.current);
      const body = { action, data, ...(board ? { id: board.id, version: board.version } : {}), ...extra };
      const reply = asVacations(await sendVacationCommand(api, body));
      applied.current += 1;
      dispatch({ type: "commandDone", vacations: reply });
      return reply;
    } catch (failure) {
      dispatch({ type: "commandFailed", message: messageOf(failure, "") });
      return null;
    } finally {
      running.current = false;
    }
  };

  const save = async (cut: boolean) => {
    const current = latest.current;
    const proposal = proposedRanges(current, scheduleRoles(current, actor), today, cut);
    if (!proposal) return;
    if ("refusal" in proposal) {
      dispatch({ type: "failed", message: proposal.refusal });
      return;
    }
    const chosen = scheduleRoles(current, actor).chosen as VacationMember;
    if (await command("save", { employeeId: chosen.id, ranges: proposal.ranges }))
      dispatch({ type: "dayClosed" });
  };

  const submitForm = async () => {
    const form = latest.current.form;
    if (!form) return;
    const dates = { periodStart: isoDate(form.periodStart), balanceDate: isoDate(form.balanceDate) };
    if (form.creating) {
      const before = new Set((latest.current.vacations?.schedules ?? []).map((item) => item.id));
      const organization = profile.organization?.name || profile.name || "Организация";
      const reply = await command(
        "create",
        {
          role: form.role,
          name: form.name,
          email: form.email,
          baseline: { ...dates, openingBalance: form.openingBalance, longPartTaken: form.longPartTaken },
          timeZone: timeZone(),
        },
        { name: organization },
      );
      if (!reply) return;
      const created = reply.schedules.find((item) => !before.has(item.id));
      dispatch({ type: "created", id: created?.id ?? null });
      return;
    }
    const { creating: _creating, ...record } = form;
    const reply = await command(form.employeeId ? "baseline" : "invite", { ...record, ...dates });
    if (reply) dispatch({ type: "formClosed" });
  };

  const toggleLongPart = async (hasBalance: boolean, formEditable: boolean) => {
    const { form, busy } = latest.current;
    if (!form || busy || !formEditable) return;
    const next = !form.longPartTaken;
    if (!hasBalance) {
      dispatch({ type: "longPart", taken: next });
      return;
    }
    if (await command("long-part", { employeeId: form.employeeId, longPartTaken: next }))
      dispatch({ type: "longPart", taken: next });
  };

  const exclude = async (employeeId: string) => {
    if (await command("archive", { employeeId })) dispatch({ type: "excluded" });
  };

  const leave = async (successorId: string | null) => {
    if (await command("leave", successorId !== null ? { successorId } : {})) dispatch({ type: "left" });
  };

  return {
    state,
    dispatch,
    roles,
    today,
    /** Today on the device's clock, for a schedule not made yet. */
    deviceToday: () => scheduleToday(null, clock.now(), timeZone()),
    command,
    save,
    submitForm,
    toggleLongPart,
    exclude,
    leave,
  };
}

export type VacationScheduleModel = ReturnType<typeof useVacationSchedule>;
