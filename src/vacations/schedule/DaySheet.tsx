import { Btn, CalendarDateField, Chip, Field, Row, Sheet, T } from "@/ui";

import { planRanges, shownDate } from "../model/records";
import { type VacationScheduleModel } from "./useVacationSchedule";
import { ERROR_RED, ErrorLine } from "./ErrorLine";
import { datesMeetPlan, editable, ownDirectorPlan, submitLabel } from "./vacationScheduleModel";

/** The tapped day's sheet: whose plan, vacation or time off, the dates, and the save. */
export function DaySheet({ model }: { model: VacationScheduleModel }) {
  const { state, dispatch, roles, today, save } = model;
  const { openDay, busy, kind, chosenId } = state;
  const chosen = roles.chosen;
  return (
    <Sheet title={shownDate(openDay)} open={openDay !== null} onClose={() => dispatch({ type: "dayClosed" })}>
      {roles.active.map((member) => (
        <Btn
          key={member.id}
          quiet
          disabled={busy || !editable(roles, member)}
          onPress={() => dispatch({ type: "memberPicked", member, day: openDay ?? today })}
        >
          {`${member.id === chosenId ? "✓ " : ""}${member.name}`}
        </Btn>
      ))}
      {chosen && openDay ? (
        <>
          <Row>
            <Chip selected={kind === "vacation"} onPress={() => dispatch({ type: "kind", kind: "vacation" })}>
              Отпуск
            </Chip>
            <Chip selected={kind === "timeoff"} onPress={() => dispatch({ type: "kind", kind: "timeoff" })}>
              Отгул
            </Chip>
          </Row>
          <CalendarDateField
            label="С"
            value={state.from}
            onChangeText={(from) => dispatch({ type: "dates", from })}
          />
          <CalendarDateField
            label="По"
            value={state.to}
            onChangeText={(to) => dispatch({ type: "dates", to })}
          />
          {kind === "timeoff" ? (
            <>
              <Field
                label="Причина отгула"
                value={state.reason}
                onChangeText={(reason) => dispatch({ type: "dates", reason })}
              />
              <CalendarDateField
                label="Когда отработать"
                value={state.workDate}
                initialDate={state.from}
                onChangeText={(workDate) => dispatch({ type: "dates", workDate })}
              />
            </>
          ) : null}
          {!chosen.balanceDate ? (
            <T style={{ color: ERROR_RED, fontSize: 13 }}>
              {"Не заполнены начальные данные учёта отпуска. " +
                (roles.manager
                  ? ""
                  : "Попросите менеджера или генерального директора заполнить начальные данные.")}
            </T>
          ) : null}
          {roles.manager && !chosen.balanceDate ? (
            <Btn quiet onPress={() => dispatch({ type: "baseline", member: chosen, today })}>
              Заполнить начальные данные
            </Btn>
          ) : null}
          <Btn
            disabled={busy || !editable(roles, chosen) || !chosen.balanceDate}
            onPress={() => void save(false)}
          >
            {ownDirectorPlan(roles, chosen) ? "Сохранить даты" : "Выбрать даты"}
          </Btn>
          {datesMeetPlan(state, chosen) ? (
            <Btn quiet disabled={busy || !editable(roles, chosen)} onPress={() => void save(true)}>
              Убрать выбранные даты
            </Btn>
          ) : null}
        </>
      ) : null}
      <ErrorLine error={state.error} />
    </Sheet>
  );
}

/** The chosen member's submit: a draft plan goes for approval, a director's own is saved. */
export function SubmitPlanButton({ model }: { model: VacationScheduleModel }) {
  const { state, roles, command } = model;
  const chosen = roles.chosen;
  if (
    !chosen ||
    chosen.plan?.status !== "draft" ||
    !editable(roles, chosen) ||
    planRanges(chosen).length === 0
  )
    return null;
  return (
    <Btn
      disabled={state.busy}
      onPress={() => void command("submit", { employeeId: chosen.id, ranges: planRanges(chosen) })}
    >
      {submitLabel(roles, chosen)}
    </Btn>
  );
}
