import { type Task } from "@/model/records";
import { Btn, Caption, Heading, T, View } from "@/ui";

import { FormField } from "../../pieces/FormField";
import { StagePeople } from "../../pieces/StagePeople";
import { useWorkspace } from "../../WorkspaceContext";
import { useDialog } from "../DialogContext";

export function StageDialog() {
  return (
    <View style={{ gap: 10 }}>
      <FormField name="title" label="Название этапа / раздела" />
      <Caption>Сроки этапа определяются автоматически по задачам внутри него.</Caption>
    </View>
  );
}

export function StageManageDialog() {
  const w = useWorkspace();
  const { form } = useDialog("stageManage");
  const P = w.project;
  return (
    <View style={{ gap: 10 }}>
      {(P?.configuratorAssignments ?? [])
        .filter((entry) => entry.stage === form.id)
        .map((entry) => (
          <Btn key={String(entry.id)} quiet onPress={() => w.manageTaskAccess(entry as unknown as Task)}>
            {"Назначения · " + String(entry.title ?? "")}
          </Btn>
        ))}
      <FormField name="title" label="Название этапа / раздела" />
      <Heading>Видимость всех задач этапа</Heading>
      <StagePeople list="viewers" />
      <Heading>Добавить исполнителей</Heading>
      <StagePeople list="members" />
      <Heading>Добавить согласующих</Heading>
      <StagePeople list="required" />
      <Caption>
        Настройки сохраняются для текущих и новых задач этапа. «Все участники» включает и тех, кто
        присоединится позже. Индивидуальные настройки доступа в задачах сохраняются. Исполнители и согласующие
        добавляются к текущим. Личные задачи и задачи «мне и заказчику» не меняются; запрет доступа заказчику
        сохраняется. Автор, руководители, исполнители и согласующие сохраняют доступ.
      </Caption>
      <Btn
        danger
        icon="trash-2"
        onPress={() =>
          void w.open("deleteStage", {
            id: form.id,
            title: P?.stages.find((stage) => stage.id === form.id)?.title ?? form.title,
          })
        }
      >
        Удалить этап / раздел
      </Btn>
    </View>
  );
}

export function DeleteStageDialog() {
  const w = useWorkspace();
  const { form, close } = useDialog("deleteStage");
  const P = w.project;
  const stage = P?.stages.find((candidate) => candidate.id === form.id);
  const count = (P?.tasks ?? []).filter((task) => task.stage === form.id).length;
  return (
    <View style={{ gap: 10 }}>
      <T>{"Удалить этап «" + (stage?.title ?? String(form.title ?? "")) + "»?"}</T>
      <T>
        {"Вместе с ним будут удалены задачи: " +
          count +
          ". Их материалы и результаты станут недоступны в проекте. Восстановления в приложении нет."}
      </T>
      <Caption>Платежи сохранятся в бюджете. Перед удалением можно скачать архив проекта.</Caption>
      <Btn quiet onPress={close}>
        Отмена
      </Btn>
    </View>
  );
}
