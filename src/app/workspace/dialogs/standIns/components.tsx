import { type Project, type Task } from "@/model/records";
import { Btn, Caption, T, View } from "@/ui";

import { NOT_YET } from "../../standIns/files";

// Stand-ins for the dialog bodies of subsystems not built yet; the workspace README lists them.

/** The address as a plain text field's value; no suggestions or geocoding. */
export function ProjectAddress(_props: {
  address: string;
  location: unknown;
  onChange(part: { address?: string; location?: unknown }): void;
}) {
  return null;
}

export function SaveProjectTemplate(_props: { project: Project | null; onSaved(): void }) {
  return <Caption>{NOT_YET}</Caption>;
}

export function TaskHandover(_props: {
  project: Project | null;
  actor: string;
  from: string;
  onTransfer(data: Record<string, unknown>): Promise<void>;
}) {
  return <Caption>{NOT_YET}</Caption>;
}

export interface TaskDialogsProps {
  actor: string;
  currentTask: Task | null;
  modal: string;
  project: Project | null;
  isManager: boolean;
  writable: boolean;
  form: Record<string, unknown>;
  setForm(fn: (form: Record<string, unknown>) => Record<string, unknown>): void;
  field(
    key: string,
    label: string,
    placeholder?: string,
    options?: Record<string, unknown>,
  ): React.ReactElement;
  open(kind: string, initial?: Record<string, unknown>): Promise<void>;
}

/** The fields the task saves read, without the task dialogs' own layout. */
export function TaskDialogs(props: TaskDialogsProps) {
  const { modal, field } = props;
  if (modal === "task")
    return (
      <View style={{ gap: 10 }}>
        {field("title", "Название задачи")}
        {field("start", "Начало", "ДД-ММ-ГГГГ")}
        {field("end", "Окончание", "ДД-ММ-ГГГГ")}
        {field("description", "Описание", "", { multiline: true })}
      </View>
    );
  if (modal === "taskManage") return field("title", "Название задачи");
  if (modal === "reject") return field("comment", "Что нужно исправить", "", { multiline: true });
  if (modal === "deleteTask") return <T>Задача будет удалена из проекта.</T>;
  if (modal === "review") return <Caption>{NOT_YET}</Caption>;
  return null;
}

export function ContractActs(props: { onClose(): void }) {
  return (
    <View style={{ gap: 8 }}>
      <Caption>{NOT_YET}</Caption>
      <Btn quiet onPress={props.onClose}>
        Закрыть
      </Btn>
    </View>
  );
}
