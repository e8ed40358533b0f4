/*
 * Chooses the body of a task modal by its kind and draws it; saving is left to the owner of the
 * modal. Inputs and people pickers come as builder functions in the props, while the dates and
 * visibility checks of a new task change the shared form directly through setForm. Those changes
 * are functions of the current form, so quick presses in a row build on each other instead of on
 * an older render. The visibility toggles also rewrite the people lists, to keep flags and access
 * in step.
 */
import { type ReactElement } from "react";

import { canAssignLinkedTask, linkedSection } from "@/model/linkedTasks";
import { currentMember } from "@/model/members";
import { type OpenKind } from "@/model/page";
import { type FileRecord, type Project, type Task } from "@/model/records";
import { currentResults } from "@/model/results";
import { CUSTOMER, DIRECTOR } from "@/model/roles";
import { Btn, Caption, Check, Heading, Row, T, View } from "@/ui";

import { DateRangePicker } from "./DateRangePicker";
import { setTaskVisibility, type TaskForm } from "./taskVisibility";

/**
 * The builders return ready elements for a form key, so the bodies do not handle the input
 * themselves. modal is a plain string, and a kind not known here simply draws nothing.
 */
export interface TaskDialogsProps {
  modal: string;
  form: TaskForm;
  setForm(change: (form: TaskForm) => TaskForm): void;
  project: Project | null;
  actor: string;
  currentTask: Task | null;
  isManager: boolean;
  writable: boolean;
  field(key: string, label: string, placeholder?: string, options?: Record<string, unknown>): ReactElement;
  personPick(key: string, label: string, withoutSelf?: boolean): ReactElement;
  stagePeople(key: "viewers" | "members" | "required"): ReactElement;
  fileList(files: FileRecord[]): ReactElement;
  open(modal: OpenKind, initial?: Record<string, unknown>): void | Promise<void>;
}

export const PERSONAL_ACCESS_KEPT = "У личных задач сохраняется исходный круг доступа.";
/**
 * Replaces ACCESS_NOTE in the access settings when linkedSection recognises the task's title.
 */
export const LINKED_ACCESS_NOTE =
  "Видимость вместе с назначением исполнителем открывает редактирование. Согласующий получает доступ к просмотру сразу после назначения.";
export const ACCESS_NOTE =
  "Исполнители и согласующие также видят раздел. Доступ по руководящей роли действует для задач шаблона. В созданных вручную задачах круг доступа определяет автор. Согласующие применяются при следующей отправке результата.";
export const NEW_TASK_NOTE =
  "Если ни одна галочка не выбрана, задача видна выбранным исполнителям и согласующим, а также автору. Руководящие роли автоматически не получают доступ к созданной вручную задаче.";

/**
 * Form values have no fixed type, so a list is checked before use: something that is not an array
 * becomes an empty list, and ["u1", 3] becomes ["u1"].
 */
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The bodies of the task modals: new task, access settings, review, return and deletion. */
export function TaskDialogs(props: TaskDialogsProps): ReactElement | null {
  // The whole props object is passed on to the chosen body. The access settings also need a task
  // and draw nothing without one, which lets ManageTask rely on its task being present.
  const { modal } = props;
  if (modal === "task") return <NewTask {...props} />;
  if (modal === "taskManage")
    return props.currentTask ? <ManageTask {...props} task={props.currentTask} /> : null;
  if (modal === "review") return <Review {...props} />;
  if (modal === "reject")
    return props.field("comment", "Что необходимо исправить", "Опишите замечания", { multiline: true });
  if (modal === "deleteTask")
    return (
      <T>
        Задача будет убрана из календаря и сохранена в локальной истории удалённых задач. Платежи не
        удаляются.
      </T>
    );
  return null;
}

function ManageTask(props: TaskDialogsProps & { task: Task }) {
  const { task, project, actor, isManager, writable, stagePeople, field, open } = props;
  // A task limited to its author, or to author and customer, keeps its circle of access, so the
  // viewers and approvers lists are not offered. Executors can still be changed, but only when
  // canAssignLinkedTask permits it.
  if (task.privateOnly || task.customerOnly) {
    return (
      <View style={styles.body}>
        <Heading>{task.title}</Heading>
        <Caption>{PERSONAL_ACCESS_KEPT}</Caption>
        {canAssignLinkedTask(project, actor) ? (
          <>
            <Heading>Исполнители</Heading>
            {stagePeople("members")}
          </>
        ) : null}
        {isManager ? (
          <Btn danger icon="trash-2" onPress={() => void open("deleteTask")}>
            Удалить задачу
          </Btn>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.body}>
      {field("title", "Название задачи / раздела")}
      <Heading>Видимость</Heading>
      {stagePeople("viewers")}
      <Heading>Исполнители</Heading>
      {stagePeople("members")}
      <Heading>Согласующие</Heading>
      {stagePeople("required")}
      <Caption>{linkedSection(task.title) ? LINKED_ACCESS_NOTE : ACCESS_NOTE}</Caption>
      {isManager && writable ? (
        <Btn danger icon="trash-2" onPress={() => void open("deleteTask")}>
          Удалить задачу / раздел
        </Btn>
      ) : null}
    </View>
  );
}

function NewTask(props: TaskDialogsProps) {
  const { form, setForm, project, actor, field, personPick } = props;
  // Undefined when the actor is not a member of the project. The form then offers «кроме
  // заказчика», which is hidden only from customers, but not the option reserved for the director.
  const role = currentMember(project, actor)?.role;
  const members = project?.members ?? [];
  // A set of customer ids, used by toggleCustomerOnly to filter the chosen people without
  // searching the member list for each one.
  const customers = new Set(members.filter((member) => member.role === CUSTOMER).map((member) => member.id));
  const visibility = (mode: "all" | "withoutCustomer") =>
    setForm((current) => setTaskVisibility(current, members, mode));

  // Turning it on leaves the actor as the only executor and clears viewers and approvers. Turning
  // it off clears the flags and viewers but leaves members and required as they are, so the people
  // chosen earlier do not return.
  const togglePrivate = () =>
    setForm((current) => {
      const on = current.privateOnly !== true;
      // The other visibility flags are cleared in both directions, so at most one mode is left on
      // after a press.
      const next: TaskForm = {
        ...current,
        privateOnly: on,
        viewers: [],
        public: false,
        excludeCustomer: false,
        customerOnly: false,
      };
      return on ? { ...next, members: [actor], required: [] } : next;
    });

  // Works like togglePrivate but keeps customers. Turning it off only resets the flags and
  // viewers, and the narrowed lists of executors and approvers remain.
  const toggleCustomerOnly = () =>
    setForm((current) => {
      const on = current.customerOnly !== true;
      const next: TaskForm = {
        ...current,
        customerOnly: on,
        viewers: [],
        public: false,
        privateOnly: false,
        excludeCustomer: false,
      };
      if (!on) return next;
      // With actor u1, customer u3 and members ["u2", "u3"], only u3 is kept and the result is
      // ["u1", "u3"]. An approver list of ["u2"] becomes empty. The actor is filtered out here
      // because it is put in front below, and the set removes repeated ids.
      const chosen = ids(current.members).filter((id) => customers.has(id) && id !== actor);
      return {
        ...next,
        members: [actor, ...new Set(chosen)],
        required: ids(current.required).filter((id) => customers.has(id) && id !== actor),
      };
    });

  // The date picker is keyed by stage, so switching to another stage mounts a fresh picker instead
  // of carrying over its inner state. The people pickers are hidden only for a private task; the
  // mode shared with the customer still shows them.
  return (
    <View style={styles.body}>
      {field("title", "Название задачи")}
      <DateRangePicker
        key={text(form.stage)}
        start={text(form.start)}
        end={text(form.end)}
        min={project?.start}
        onChange={(start, end) => setForm((current) => ({ ...current, start, end }))}
      />
      {field("description", "Описание", "Что нужно сделать", { multiline: true })}
      {form.privateOnly === true ? null : (
        <>
          {personPick("members", "Исполнители · можно назначить позже")}
          {personPick("required", "Обязательные согласующие")}
          {personPick("viewers", "Могут просматривать")}
        </>
      )}
      <Row style={styles.checks}>
        <Check checked={form.public === true} onPress={() => visibility("all")}>
          Видно всем
        </Check>
        {role === CUSTOMER ? null : (
          <Check checked={form.excludeCustomer === true} onPress={() => visibility("withoutCustomer")}>
            Видно всем, кроме заказчика
          </Check>
        )}
        <Check checked={form.privateOnly === true} onPress={togglePrivate}>
          Видно только мне
        </Check>
        {role === DIRECTOR ? (
          <Check checked={form.customerOnly === true} onPress={toggleCustomerOnly}>
            Видно только мне и заказчику
          </Check>
        ) : null}
      </Row>
      <Caption>{NEW_TASK_NOTE}</Caption>
    </View>
  );
}

/**
 * The third argument asks for the people list without the sender. reviewNotRequired comes with the
 * form when the modal is opened and changes only the explanation here, while the files listed are
 * the task's current results.
 */
function Review(props: TaskDialogsProps) {
  const { form, personPick, fileList, currentTask } = props;
  return (
    <View style={styles.body}>
      {personPick("reviewers", "Кто должен согласовать результат", true)}
      <Caption>
        {form.reviewNotRequired === true
          ? "Результат сохранится завершённой итерацией без запроса согласования."
          : "Обязательные согласующие сохраняются, кроме отправителя. Выбранным участникам станет доступна эта задача и её материалы."}
      </Caption>
      {currentTask ? fileList(currentResults(currentTask)) : null}
    </View>
  );
}

const styles = {
  body: { gap: 10 },
  checks: { flexWrap: "wrap" as const, gap: 8 },
};
