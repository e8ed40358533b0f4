import { Btn, Check, Chip, Field, InlineDropdown, Row, Sheet, View } from "@/ui";

import { ErrorLine } from "./ErrorLine";
import { type VacationScheduleModel } from "./useVacationSchedule";
import { formView, maskDate, type ScheduleForm } from "./vacationScheduleModel";

/** The employee form's sheet: a new employee, an employee's starting figures, or a new schedule. */
export function EmployeeFormSheet({ model }: { model: VacationScheduleModel }) {
  const { state, dispatch, roles } = model;
  const { form, busy } = state;
  const view = formView(state, roles);
  const edit = (change: Partial<ScheduleForm>) => {
    if (form) dispatch({ type: "form", form: { ...form, ...change } });
  };
  const memberEmails = new Set(
    roles.members.filter((member) => !member.archived).map((member) => member.email),
  );
  return (
    <Sheet title={view.title} open={form !== null} onClose={() => dispatch({ type: "formClosed" })}>
      {form ? (
        <>
          {!form.creating && !form.employeeId ? (
            <View>
              <Btn
                quiet
                icon="chevron-down"
                onPress={() => dispatch({ type: "candidates", open: !state.candidatesOpen })}
              >
                Выбрать сотрудника из проекта
              </Btn>
              <InlineDropdown
                open={state.candidatesOpen}
                onDismiss={() => dispatch({ type: "candidates", open: false })}
              >
                {state.candidatesOpen
                  ? (state.vacations?.candidates ?? [])
                      .filter((candidate) => !memberEmails.has(candidate.email))
                      .map((candidate) => (
                        <Btn
                          key={candidate.email}
                          quiet
                          onPress={() => {
                            edit({ name: candidate.name, email: candidate.email });
                            dispatch({ type: "candidates", open: false });
                          }}
                        >
                          {candidate.name}
                        </Btn>
                      ))
                  : null}
              </InlineDropdown>
            </View>
          ) : null}
          {view.showFields ? (
            <>
              {!form.employeeId ? (
                <>
                  <Field
                    label="ФИО сотрудника"
                    autoCapitalize="words"
                    editable={view.fieldsEditable}
                    value={form.name}
                    onChangeText={(name) => edit({ name })}
                  />
                  <Field
                    label="Email"
                    autoCapitalize="none"
                    keyboardType="email-address"
                    editable={view.fieldsEditable}
                    value={form.email}
                    onChangeText={(email) => edit({ email })}
                  />
                </>
              ) : null}
              <Field
                label="Начало рабочего года (ДД-ММ-ГГГГ)"
                keyboardType="number-pad"
                editable={view.fieldsEditable}
                value={form.periodStart}
                onChangeText={(text) => edit({ periodStart: maskDate(text) })}
              />
              <Field
                label="Остаток отпускных дней на дату (ДД-ММ-ГГГГ)"
                keyboardType="number-pad"
                editable={view.fieldsEditable}
                value={form.balanceDate}
                onChangeText={(text) => edit({ balanceDate: maskDate(text) })}
              />
              <Field
                label="Остаток отпускных дней"
                keyboardType="number-pad"
                editable={view.fieldsEditable}
                value={form.openingBalance}
                onChangeText={(openingBalance) => edit({ openingBalance })}
              />
            </>
          ) : null}
          {!form.employeeId ? (
            <Row style={{ flexWrap: "wrap" }}>
              {view.roles.map(([role, label]) => (
                <Chip key={role} selected={form.role === role} onPress={() => edit({ role })}>
                  {label}
                </Chip>
              ))}
            </Row>
          ) : null}
          <Check
            checked={form.longPartTaken}
            onPress={() => void model.toggleLongPart(view.hasBalance, view.editable)}
          >
            Отпуск от 14 дней уже использован
          </Check>
          {view.editable && !view.hasBalance ? (
            <Btn disabled={busy || !form.role} onPress={() => void model.submitForm()}>
              {view.submitLabel}
            </Btn>
          ) : null}
          <ErrorLine error={state.error} />
        </>
      ) : null}
    </Sheet>
  );
}
