import { Btn, C, Caption, Row, Sheet, T } from "@/ui";

import { shownDate } from "../model/records";
import { vacationExit, vacationHistory } from "../model/vacationExit";
import { VacationApplicationButton } from "../VacationApplicationButton";
import { ErrorLine } from "./ErrorLine";
import { type VacationScheduleModel } from "./useVacationSchedule";

/** A member's card sheet: the finished vacations, the own applications, leaving, and exclusion by the director. */
export function MemberDetailsSheet({ model }: { model: VacationScheduleModel }) {
  const { state, dispatch, roles, today } = model;
  const { busy } = state;
  const { details, board, me } = roles;
  const history = details ? vacationHistory(details.plan?.approved ?? [], today) : [];
  const own = Boolean(details && board && details.id === me?.id);
  const excludable = Boolean(
    details &&
    me?.role === "director" &&
    !details.archived &&
    details.id !== me.id &&
    details.userId !== board?.ownerId,
  );
  return (
    <Sheet
      title={details?.name ?? ""}
      open={details !== null}
      onClose={() => dispatch({ type: "detailsClosed" })}
    >
      {history.map((entry) => (
        <T key={`${entry.kind}${entry.start}`}>
          {`${entry.kind === "timeoff" ? "Отгул" : "Отпуск"}: ${shownDate(entry.start)}` +
            (entry.end !== entry.start ? ` — ${shownDate(entry.end)}` : "") +
            (entry.workDates.length ? ` · Отработка: ${entry.workDates.map(shownDate).join(", ")}` : "") +
            (entry.reasons.length ? ` · ${entry.reasons.join("; ")}` : "")}
        </T>
      ))}
      {details && history.length === 0 ? <Caption>Пока нет завершённых отпусков и отгулов.</Caption> : null}
      {own && details && board
        ? (details.applications ?? []).map((application) => (
            <VacationApplicationButton
              key={application.id}
              boardId={board.id}
              applicationId={application.id}
              label={`Заявление на отпуск · ${shownDate(application.start)} — ${shownDate(application.end)}`}
            />
          ))
        : null}
      {own && board ? (
        <Btn quiet disabled={busy} onPress={() => dispatch({ type: "leaveOpened", boardId: board.id })}>
          Выйти из графика
        </Btn>
      ) : null}
      {excludable && details ? (
        state.confirmExclude ? (
          <>
            <T>{`Исключить из графика сотрудника «${details.name}»? История отпусков сохранится.`}</T>
            <Row>
              <Btn quiet disabled={busy} onPress={() => dispatch({ type: "confirmExclude", shown: false })}>
                Отмена
              </Btn>
              <Btn danger disabled={busy} onPress={() => void model.exclude(details.id)}>
                Исключить
              </Btn>
            </Row>
          </>
        ) : (
          <Btn quiet onPress={() => dispatch({ type: "confirmExclude", shown: true })}>
            Исключить сотрудника из графика
          </Btn>
        )
      ) : null}
      <ErrorLine error={state.error} />
    </Sheet>
  );
}

/** Leaving the schedule: an archive when nobody stays, a successor when a leading director goes. */
export function LeaveSheet({ model }: { model: VacationScheduleModel }) {
  const { state, dispatch, roles } = model;
  const { busy, leave, error } = state;
  const { board, me, members } = roles;
  const exit = me && board ? vacationExit(members, me, board.ownerId) : null;
  return (
    <Sheet
      title="Выйти из графика?"
      open={Boolean(leave && board && leave.id === board.id && me)}
      onClose={() => {
        if (!busy) dispatch({ type: "leaveClosed" });
      }}
    >
      {exit ? (
        <>
          <T>
            {exit.others.length === 0
              ? "График будет архивирован. История отпусков сохранится. Открытые приглашения будут закрыты."
              : exit.needsSuccessor
                ? "Выберите сотрудника, который станет гендиректором графика."
                : "После выхода вы перестанете участвовать в этом графике. История отпусков сохранится."}
          </T>
          {exit.needsSuccessor
            ? exit.others.map((member) => (
                <Btn
                  key={member.id}
                  quiet
                  disabled={busy}
                  onPress={() => dispatch({ type: "successor", id: member.id })}
                >
                  {`${leave?.successorId === member.id ? "✓ " : ""}${member.name}`}
                </Btn>
              ))
            : null}
          {error ? <T style={{ color: C.red }}>{error}</T> : null}
          <Btn
            disabled={
              busy || (exit.needsSuccessor && !exit.others.some((member) => member.id === leave?.successorId))
            }
            onPress={() => void model.leave(exit.needsSuccessor ? (leave?.successorId ?? null) : null)}
          >
            {exit.needsSuccessor ? "Передать управление и выйти" : "Подтвердить выход"}
          </Btn>
          <Btn quiet disabled={busy} onPress={() => dispatch({ type: "leaveClosed" })}>
            Отмена
          </Btn>
        </>
      ) : null}
    </Sheet>
  );
}
