import { Btn, Caption, Chip, IB, MarqueeLabel, ModalMenu, Pressable, Row, Sheet, useTheme, View } from "@/ui";

import { VacationCalendar } from "./grid/VacationCalendar";
import { roleLabel } from "./model/records";
import { vacationEmployeeColor, vacationYears } from "./model/vacationRules";
import { DaySheet, SubmitPlanButton } from "./schedule/DaySheet";
import { EmployeeFormSheet } from "./schedule/EmployeeFormSheet";
import { ErrorLine } from "./schedule/ErrorLine";
import { LeaveSheet, MemberDetailsSheet } from "./schedule/MemberSheets";
import {
  type ScheduleProfile,
  useVacationSchedule,
  type VacationScheduleModel,
} from "./schedule/useVacationSchedule";

export { POLL_MS } from "./schedule/useVacationSchedule";
export { maskDate } from "./schedule/vacationScheduleModel";

const CHOSEN_BLUE = "#2864F0";

export interface VacationScheduleProps {
  actor: string;
  profile?: ScheduleProfile;
  /** Handed on to the grid, which holds its own touches. */
  onInteractionChange?: (active: boolean) => void;
}

/** The staff vacation schedule of one organisation: the year grid, the cards and their sheets. */
export function VacationSchedule({ actor, profile = {}, onInteractionChange }: VacationScheduleProps) {
  const model = useVacationSchedule(actor, profile);
  const { state, dispatch, roles, today } = model;
  const vacations = state.vacations;

  if (!vacations) {
    return (
      <View style={{ gap: 12 }}>
        <Caption>{state.error || "Загружаем график…"}</Caption>
        {state.error ? (
          <Btn quiet onPress={() => dispatch({ type: "retry" })}>
            Повторить
          </Btn>
        ) : null}
      </View>
    );
  }

  const { board } = roles;
  const sheetOpen = state.openDay !== null || state.form !== null || roles.details !== null;
  return (
    <View style={{ gap: 12 }}>
      <Row style={{ justifyContent: "space-between" }}>
        <Row>
          {vacationYears.map((item) => (
            <Chip
              key={item}
              selected={item === state.year}
              onPress={() => dispatch({ type: "year", year: item })}
            >
              {String(item)}
            </Chip>
          ))}
        </Row>
        {(board ? roles.manager : vacations.canCreate) ? (
          <IB
            name="more-vertical"
            label="Меню графика"
            onPress={() => dispatch({ type: "menu", open: true })}
          />
        ) : null}
      </Row>
      <VacationCalendar
        year={state.year}
        today={today}
        members={roles.members}
        busy={state.busy}
        fitWidth
        onDay={(day) => dispatch({ type: "dayOpened", day, actor })}
        onInteractionChange={onInteractionChange}
      />
      <SubmitPlanButton model={model} />
      <MemberCards model={model} />
      {sheetOpen ? null : <ErrorLine error={state.error} />}

      <ScheduleMenu model={model} />

      <Sheet
        title="Приглашение в график"
        open={!board && vacations.invitations.length > 0}
        onClose={() => dispatch({ type: "invitationsDismissed" })}
      >
        {vacations.invitations.map((invitation) => (
          <Btn
            key={invitation.id}
            disabled={state.busy}
            onPress={() =>
              void model.command("accept", {}, { id: invitation.id, version: invitation.version })
            }
          >
            {`Принять · ${invitation.name}`}
          </Btn>
        ))}
        <ErrorLine error={state.error} />
      </Sheet>

      <DaySheet model={model} />
      <EmployeeFormSheet model={model} />
      <MemberDetailsSheet model={model} />
      <LeaveSheet model={model} />
    </View>
  );
}

/** The cards of the schedule's members, two to a row, the chosen one framed. */
function MemberCards({ model }: { model: VacationScheduleModel }) {
  const { mode } = useTheme();
  const { state, dispatch, roles } = model;
  const cards = roles.members
    .map((member, index) => ({ member, index }))
    .filter(({ member }) => !member.archived);
  const rows: (typeof cards)[] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return (
    <>
      {rows.map((row, r) => (
        <Row key={r} style={{ alignItems: "stretch" }}>
          {row.map(({ member, index }) => (
            <Pressable
              key={member.id}
              accessibilityRole="button"
              style={{
                flex: 1,
                minWidth: 0,
                padding: 12,
                gap: 2,
                borderRadius: 18,
                borderWidth: 2,
                borderColor: member.id === state.chosenId ? CHOSEN_BLUE : "transparent",
                backgroundColor: vacationEmployeeColor(index, mode),
              }}
              onPress={() => dispatch({ type: "cardPressed", id: member.id })}
            >
              <MarqueeLabel style={{ fontSize: 19, lineHeight: 26, fontFamily: "Inter_600SemiBold" }}>
                {member.name}
              </MarqueeLabel>
              <Caption>{member.pending ? "Ожидает приглашения" : roleLabel(member.role)}</Caption>
              {member.plan?.status === "review" ? <Caption>На согласовании</Caption> : null}
              {member.balance ? <Caption>{`Остаток: ${member.balance.remaining} дн.`}</Caption> : null}
            </Pressable>
          ))}
          {row.length === 1 ? <View style={{ flex: 1 }} /> : null}
        </Row>
      ))}
    </>
  );
}

/** The schedule's menu: a manager adds an employee; a user without a schedule creates one. */
function ScheduleMenu({ model }: { model: VacationScheduleModel }) {
  const { state, dispatch, roles, today } = model;
  const { board, manager } = roles;
  return (
    <ModalMenu open={state.menuOpen} onClose={() => dispatch({ type: "menu", open: false })}>
      {board && manager ? (
        <Btn quiet disabled={state.busy} onPress={() => dispatch({ type: "newEmployee", today })}>
          Добавить сотрудника
        </Btn>
      ) : null}
      {!board ? (
        <Btn
          quiet
          disabled={state.busy}
          onPress={() => dispatch({ type: "newSchedule", today: model.deviceToday() })}
        >
          Создать график
        </Btn>
      ) : null}
    </ModalMenu>
  );
}
