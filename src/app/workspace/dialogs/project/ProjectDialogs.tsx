import { displayDate, parseDate } from "@/model/dates";
import { projectCreatorRoles } from "@/model/roles";
import {
  ProjectAddress,
  projectMapUrl,
  SaveProjectTemplate,
  TemplatePicker,
  validLocation,
} from "@/projects";
import { Btn, C, Caption, Chip, Icon, KitImage, Pressable, Row, T, View } from "@/ui";

import { FormField } from "../../pieces/FormField";
import { ProjectImageEditor } from "../../pieces/ProjectImageEditor";
import { useWorkspace, type WorkspaceContextValue } from "../../WorkspaceContext";
import { useDialog } from "../DialogContext";
import { pictureSource } from "../pictureSource";
import { newProjectEnd } from "./saveProject";

/** Opens only https addresses, whatever a stored text holds. */
export function openMap(w: Pick<WorkspaceContextValue, "platform">, url: string) {
  if (!url.startsWith("https://")) return;
  void w.platform.links.openUrl(url).catch(() => {});
}

function ProjectFields({ titlePlaceholder }: { titlePlaceholder?: string }) {
  const { form, patch } = useDialog("project", "projectEdit");
  return (
    <>
      <ProjectImageEditor />
      <FormField name="title" label="Название проекта" placeholder={titlePlaceholder} />
      <FormField name="code" label="Шифр проекта" />
      <FormField
        name="description"
        label="Описание проекта"
        placeholder="Кратко опишите проект"
        options={{
          multiline: true,
          maxLength: 5000,
        }}
      />
      <ProjectAddress
        address={typeof form.address === "string" ? form.address : ""}
        location={validLocation(form.location) ? form.location : null}
        onChange={(part) => patch(part)}
      />
      <FormField
        name="client"
        label="ФИО заказчика"
        placeholder="Фамилия Имя Отчество"
        options={{ autoCapitalize: "words" }}
      />
      <FormField name="company" label="Генеральный подрядчик" />
      <FormField
        name="managementCompany"
        label="Данные управляющей компании"
        placeholder="Название, контакты и другая информация"
        options={{
          multiline: true,
          maxLength: 5000,
        }}
      />
    </>
  );
}

export function NewProjectDialog() {
  const w = useWorkspace();
  const { form, setForm } = useDialog("project");
  const end = newProjectEnd({ ...form, start: parseDate(String(form.start ?? "")) });
  return (
    <View style={{ gap: 12 }}>
      <ProjectFields titlePlaceholder="Например, Дом у озера" />
      <T style={styles.label}>Ваша роль в проекте</T>
      {projectCreatorRoles.map((role) => {
        const chosen = form.ownerRole === role;
        return (
          <Pressable
            key={role}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={[styles.radio, chosen ? styles.radioChosen : null]}
            onPress={() =>
              setForm((current) => ({
                ...current,
                ownerRole: role,
                ...(role === "Заказчик" && String(current.client ?? "").trim() === ""
                  ? { client: w.db.profile?.name ?? "" }
                  : {}),
              }))
            }
          >
            <T style={styles.fill}>{role}</T>
            {chosen ? <Icon name="check" color={C.blue} /> : null}
          </Pressable>
        );
      })}
      <FormField name="start" label="Начало проекта" placeholder="ДД-ММ-ГГГГ" />
      {form.templateId ? (
        <Caption>{"Окончание проекта: " + (end ? displayDate(end) : "Укажите дату начала")}</Caption>
      ) : (
        <FormField name="end" label="Окончание проекта" placeholder="ДД-ММ-ГГГГ" />
      )}
      <TemplatePicker
        value={typeof form.templateId === "string" ? form.templateId : null}
        requiredError={!!form.templateRequired && !form.templateId}
        local={false}
        disabled={w.busy}
        onChange={(template) =>
          setForm((current) => ({
            ...current,
            templateId: template?.id ?? null,
            templateName: template?.name ?? "",
            templateDuration: template?.duration ?? null,
          }))
        }
      />
      <Caption>Этапы и участники добавляются после создания проекта.</Caption>
    </View>
  );
}

export function ProjectEditDialog() {
  const { close } = useDialog("projectEdit");
  return (
    <View style={{ gap: 12 }}>
      <ProjectFields />
      <FormField name="start" label="Начало проекта" placeholder="ДД-ММ-ГГГГ" />
      <FormField name="end" label="Окончание проекта" placeholder="ДД-ММ-ГГГГ" />
      <Caption>
        Здесь изменяются данные карточки. Состав команды и права участников остаются прежними. Сроки задач
        автоматически не сдвигаются.
      </Caption>
      <Btn quiet onPress={close}>
        Отмена
      </Btn>
    </View>
  );
}

export function ProjectDatesDialog() {
  return (
    <View style={{ gap: 12 }}>
      <FormField name="start" label="Начало проекта" placeholder="ДД-ММ-ГГГГ" />
      <FormField name="end" label="Окончание проекта" placeholder="ДД-ММ-ГГГГ" />
      <Caption>
        Диаграмма начинается с даты начала проекта. Сроки существующих работ автоматически не изменяются.
      </Caption>
    </View>
  );
}

export function ProjectMenuDialog() {
  const w = useWorkspace();
  const P = w.project;
  if (!P) return null;
  const me = P.members.find((member) => member.id === w.actor && member.active && !member.pending);
  const owner = P.ownerId === w.actor;
  return (
    <View style={{ gap: 6 }}>
      {w.isManager && w.writable ? (
        <Btn
          quiet
          icon="edit-2"
          onPress={() =>
            void w.open("projectEdit", {
              title: P.title,
              code: P.code ?? "",
              address: P.address,
              location: P.location ?? null,
              client: P.client,
              description: P.description ?? "",
              company: P.company,
              managementCompany: P.managementCompany ?? "",
              start: P.start,
              end: P.end,
              image: P.image ?? null,
            })
          }
        >
          Редактировать данные проекта
        </Btn>
      ) : null}
      {w.isManager ? (
        <Btn quiet icon="copy" onPress={() => void w.open("saveTemplate")}>
          Сохранить как шаблон
        </Btn>
      ) : null}
      {w.isManager || me?.role === "Заказчик" ? (
        <Btn quiet icon="download" disabled={w.busy} onPress={() => void w.exportNow()}>
          {w.busy ? "Готовим архив…" : "Скачать архив проекта"}
        </Btn>
      ) : null}
      {owner ? (
        <Btn quiet icon="user-check" onPress={() => void w.open("transferProject")}>
          Передать владение проектом
        </Btn>
      ) : (
        <Btn quiet onPress={() => void w.open("leaveProject")}>
          Выйти из проекта
        </Btn>
      )}
      {w.isManager ? (
        <Btn quiet icon="archive" onPress={() => void w.open("archive")}>
          {P.archived ? "Восстановить проект" : "Убрать проект в архив"}
        </Btn>
      ) : null}
      {w.isManager ? (
        <Btn quiet danger icon="trash-2" onPress={() => void w.open("deleteProject")}>
          Удалить проект
        </Btn>
      ) : null}
      <Caption>
        Выгрузка содержит только доступные вам задачи, их файлы и историю по этапам. Личные сообщения
        исключаются.
      </Caption>
    </View>
  );
}

export function ProjectInfoDialog() {
  const w = useWorkspace();
  const { form } = useDialog("projectInfo");
  const P = w.db.projects.find((project) => project.id === form.projectId);
  if (!P) return <Caption>Проект недоступен.</Caption>;
  const rows: [string, unknown][] = [
    ["Название проекта", P.title],
    ["Шифр проекта", P.code],
    ["Описание проекта", P.description],
    ["Адрес", P.address],
    ["Заказчик", P.client],
    ["Генеральный подрядчик", P.company],
    ["Данные управляющей компании", P.managementCompany],
    ["Начало проекта", displayDate(P.start)],
    ["Окончание проекта", displayDate(P.end)],
  ];
  const cover = pictureSource(P.image);
  return (
    <View style={{ gap: 8 }}>
      {cover ? (
        <KitImage
          source={cover}
          resizeMode="contain"
          accessibilityLabel="Обложка проекта"
          style={[styles.cover, { height: w.wide ? 360 : 260 }]}
        />
      ) : null}
      {rows.map(([label, value]) => (
        <View key={label}>
          <Caption>{label}</Caption>
          <T style={{ fontSize: 15, lineHeight: 21 }}>
            {typeof value === "string" && value ? value : "Не указано"}
          </T>
        </View>
      ))}
      {(typeof P.address === "string" && P.address.trim() !== "") || P.location ? (
        <Btn quiet icon="map-pin" onPress={() => openMap(w, projectMapUrl(P))}>
          Показать на карте
        </Btn>
      ) : null}
    </View>
  );
}

export function SurveillanceDialog() {
  return <Caption>В разработке</Caption>;
}

export function SaveProjectTemplateDialog() {
  const w = useWorkspace();
  const { close } = useDialog("saveTemplate");
  return w.project ? (
    <SaveProjectTemplate
      project={w.project}
      onSaved={() => {
        close();
        w.setToast("Шаблон сохранён. Его можно выбрать при создании проекта.");
      }}
    />
  ) : null;
}

export function TransferProjectDialog() {
  const w = useWorkspace();
  const { form, patch } = useDialog("transferProject");
  const others = (w.project?.members ?? []).filter((m) => m.id !== w.actor && m.active && !m.pending);
  return (
    <View style={{ gap: 10 }}>
      <T>
        Выберите действующего участника. Он станет владельцем и руководителем проекта. Вы останетесь
        участником с текущей ролью.
      </T>
      {others.length === 0 ? (
        <Caption>Сначала пригласите будущего владельца и дождитесь принятия приглашения.</Caption>
      ) : (
        <Row style={{ flexWrap: "wrap", gap: 6 }}>
          {others.map((m) => (
            <Chip key={m.id} selected={form.userId === m.id} onPress={() => patch({ userId: m.id })}>
              {m.name}
            </Chip>
          ))}
        </Row>
      )}
    </View>
  );
}

export function LeaveProjectDialog() {
  return (
    <T>
      Вы потеряете доступ к этому проекту. Ваши сообщения и результаты сохранятся у остальных участников. Для
      возвращения понадобится новое приглашение.
    </T>
  );
}

export function ArchiveDialog() {
  const w = useWorkspace();
  return (
    <T>
      {w.project?.archived
        ? "Проект вернётся в общий список."
        : "Проект перейдёт в архив и будет доступен для просмотра и выгрузки."}
    </T>
  );
}

export function DeleteProjectDialog() {
  const w = useWorkspace();
  const { close } = useDialog("deleteProject");
  return (
    <View style={{ gap: 10 }}>
      <T>{"Удалить проект «" + (w.project?.title ?? "") + "»?"}</T>
      {/* The service deletes the project for everybody, not only on this device. */}
      <T>
        Все его этапы, задачи, файлы, переписки и финансовые записи будут удалены у всех участников проекта.
        Восстановить их в приложении нельзя.
      </T>
      <Caption>Перед удалением можно скачать архив проекта.</Caption>
      <Btn quiet onPress={close}>
        Отмена
      </Btn>
    </View>
  );
}

const styles = {
  label: { fontSize: 14, fontFamily: "Inter_500Medium" },
  fill: { flex: 1 },
  radio: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: "white",
  },
  radioChosen: { borderColor: C.blue, backgroundColor: "#EDF3FF" },
  cover: { width: "100%", borderRadius: 16 },
} as const;
