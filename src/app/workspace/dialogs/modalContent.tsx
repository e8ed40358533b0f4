import { type ReactElement } from "react";
import { Image } from "react-native";

import { canEditDirectory } from "@/model/applicationRoles";
import { meetingTaskDefaults } from "@/calls/rules";
import { type Project, type Task } from "@/model/records";
import { displayDate, parseDate } from "@/model/dates";
import { budgetEditable } from "@/model/payments";
import { projectCreatorRoles } from "@/model/roles";
import {
  ProjectAddress,
  projectMapUrl,
  SaveProjectTemplate,
  TaskDialogs,
  TaskHandover,
  TemplatePicker,
  validLocation,
} from "@/projects";
import {
  Brand,
  Btn,
  C,
  Caption,
  Chip,
  Heading,
  Icon,
  lazyDoor,
  lazyPiece,
  Pressable,
  Row,
  T,
  View,
} from "@/ui";

import { DIRECTORY_EDITORS_ONLY } from "../actions/open";
import { type Form, useWorkspace, type WorkspaceContextValue } from "../WorkspaceContext";
import { directoryRegions } from "./directory/regions";
import { MemberDialog } from "./member/MemberDialog";
import { chosenConfirmer, paymentConfirmers } from "./money/saveMoney";
import { newProjectEnd } from "./project/saveProject";
import { Attachments, imageSource } from "@/files";
import { specialistCategories } from "@/marketplace/rules";

// This module is the dialogs' own chunk; the calls' and offers' dialogs come in theirs.
const callsDoor = lazyDoor(() => import("@/calls"));
const CallReport = lazyPiece(callsDoor, (door) => door.CallReport);
const Meetings = lazyPiece(callsDoor, (door) => door.Meetings);
const ContractActs = lazyPiece(
  lazyDoor(() => import("@/offers")),
  (door) => door.ContractActs,
);

const TASK_KINDS = ["task", "review", "reject", "deleteTask"];
const CONDITIONS = ["До начала работ", "Перед закупкой", "После приёмки", "Промежуточный платёж"];

/** Opens only https addresses, whatever a stored text holds. */
export function openMap(w: Pick<WorkspaceContextValue, "platform">, url: string) {
  if (!url.startsWith("https://")) return;
  void w.platform.links.openUrl(url).catch(() => {});
}

function chips(
  w: WorkspaceContextValue,
  key: string,
  options: readonly string[],
  extra?: (v: string) => object,
) {
  return (
    <Row style={{ flexWrap: "wrap", gap: 6 }}>
      {options.map((option) => (
        <Chip
          key={option}
          selected={w.form[key] === option}
          onPress={() => w.setForm((form) => ({ ...form, [key]: option, ...extra?.(option) }))}
        >
          {option}
        </Chip>
      ))}
    </Row>
  );
}

function projectFields(w: WorkspaceContextValue, titlePlaceholder?: string) {
  return (
    <>
      {w.projectImageEditor()}
      {w.field("title", "Название проекта", titlePlaceholder)}
      {w.field("code", "Шифр проекта")}
      {w.field("description", "Описание проекта", "Кратко опишите проект", {
        multiline: true,
        maxLength: 5000,
      })}
      <ProjectAddress
        address={typeof w.form.address === "string" ? w.form.address : ""}
        location={validLocation(w.form.location) ? w.form.location : null}
        onChange={(part) => w.setForm((form) => ({ ...form, ...part }))}
      />
      {w.field("client", "ФИО заказчика", "Фамилия Имя Отчество", { autoCapitalize: "words" })}
      {w.field("company", "Генеральный подрядчик")}
      {w.field("managementCompany", "Данные управляющей компании", "Название, контакты и другая информация", {
        multiline: true,
        maxLength: 5000,
      })}
    </>
  );
}

function NewProject({ w }: { w: WorkspaceContextValue }) {
  const end = newProjectEnd({ ...w.form, start: parseDate(String(w.form.start ?? "")) });
  return (
    <View style={{ gap: 12 }}>
      {projectFields(w, "Например, Дом у озера")}
      <T style={styles.label}>Ваша роль в проекте</T>
      {projectCreatorRoles.map((role) => {
        const chosen = w.form.ownerRole === role;
        return (
          <Pressable
            key={role}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={[styles.radio, chosen ? styles.radioChosen : null]}
            onPress={() =>
              w.setForm((form) => ({
                ...form,
                ownerRole: role,
                ...(role === "Заказчик" && String(form.client ?? "").trim() === ""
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
      {w.field("start", "Начало проекта", "ДД-ММ-ГГГГ")}
      {w.form.templateId ? (
        <Caption>{"Окончание проекта: " + (end ? displayDate(end) : "Укажите дату начала")}</Caption>
      ) : (
        w.field("end", "Окончание проекта", "ДД-ММ-ГГГГ")
      )}
      <TemplatePicker
        value={typeof w.form.templateId === "string" ? w.form.templateId : null}
        requiredError={!!w.form.templateRequired && !w.form.templateId}
        local={false}
        disabled={w.busy}
        onChange={(template) =>
          w.setForm((form) => ({
            ...form,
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

function ProjectMenu({ w }: { w: WorkspaceContextValue }) {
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

function ProjectInfo({ w }: { w: WorkspaceContextValue }) {
  const P = w.db.projects.find((project) => project.id === w.form.projectId);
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
        <Image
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

/** A cover or logo the image view may draw; a malformed service path shows nothing. */
function pictureSource(image: unknown) {
  if (typeof image !== "string" || image === "") return null;
  try {
    return imageSource(image);
  } catch {
    return null;
  }
}

function StageManage({ w }: { w: WorkspaceContextValue }) {
  const P = w.project;
  return (
    <View style={{ gap: 10 }}>
      {(P?.configuratorAssignments ?? [])
        .filter((entry) => entry.stage === w.form.id)
        .map((entry) => (
          <Btn key={String(entry.id)} quiet onPress={() => w.manageTaskAccess(entry as unknown as Task)}>
            {"Назначения · " + String(entry.title ?? "")}
          </Btn>
        ))}
      {w.field("title", "Название этапа / раздела")}
      <Heading>Видимость всех задач этапа</Heading>
      {w.stagePeople("viewers")}
      <Heading>Добавить исполнителей</Heading>
      {w.stagePeople("members")}
      <Heading>Добавить согласующих</Heading>
      {w.stagePeople("required")}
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
            id: w.form.id,
            title: P?.stages.find((stage) => stage.id === w.form.id)?.title ?? w.form.title,
          })
        }
      >
        Удалить этап / раздел
      </Btn>
    </View>
  );
}

function PaymentConfirmer({ w }: { w: WorkspaceContextValue }) {
  const eligible = paymentConfirmers(w.project, w.form);
  const chosen = chosenConfirmer(w.project, w.form);
  return (
    <View style={{ gap: 6 }}>
      <T>Кто подтверждает поступление</T>
      {eligible.length === 0 ? (
        <Caption>Нужен участник со стороны исполнителя с доступом к бюджету.</Caption>
      ) : (
        <Row style={{ flexWrap: "wrap", gap: 6 }}>
          {eligible.map((member) => (
            <Chip
              key={member.id}
              selected={chosen === member.id}
              onPress={() => w.setForm((form) => ({ ...form, confirmerId: member.id }))}
            >
              {member.name}
            </Chip>
          ))}
        </Row>
      )}
    </View>
  );
}

function Payment({ w }: { w: WorkspaceContextValue }) {
  const P = w.project;
  const set = (part: object) => w.setForm((form) => ({ ...form, ...part }));
  return (
    <View style={{ gap: 10 }}>
      {w.field("title", "Назначение платежа")}
      {w.field("recipient", "Получатель")}
      <PaymentConfirmer w={w} />
      {w.field("amount", "Сумма, ₽", "0", { keyboardType: "decimal-pad" })}
      {w.field("due", "Срок оплаты", "ДД-ММ-ГГГГ")}
      <T>Условие оплаты</T>
      {chips(w, "condition", CONDITIONS)}
      <T>Связь с работами</T>
      <Chip selected={!w.form.stage && !w.form.task} onPress={() => set({ stage: "", task: "" })}>
        Без привязки
      </Chip>
      <Caption>Этап / раздел</Caption>
      <Row style={{ flexWrap: "wrap", gap: 6 }}>
        {(P?.stages ?? []).map((stage) => (
          <Chip
            key={stage.id}
            selected={w.form.stage === stage.id}
            onPress={() => set({ stage: stage.id, task: "" })}
          >
            {stage.title}
          </Chip>
        ))}
      </Row>
      <Caption>Отдельная задача</Caption>
      <Row style={{ flexWrap: "wrap", gap: 6 }}>
        {(P?.tasks ?? []).map((task) => (
          <Chip
            key={task.id}
            selected={w.form.task === task.id}
            onPress={() => set({ task: task.id, stage: "" })}
          >
            {task.title}
          </Chip>
        ))}
      </Row>
      <Caption>{"Плательщик: " + (P?.client ?? "") + ". Запрос отправляется менеджером вручную."}</Caption>
    </View>
  );
}

function ProfileDialog({ w }: { w: WorkspaceContextValue }) {
  // The photo is saved at once, apart from the name and its save button.
  const pickPhoto = () =>
    w.run(async () => {
      const avatar = await w.platform.pickAvatar();
      if (!avatar) return;
      await w.remote.setDb((state) => ({ ...state, profile: { ...state.profile, avatar } }));
    });
  return (
    <View style={{ gap: 10 }}>
      {w.field("name", "ФИО (Фамилия Имя Отчество)", undefined, { autoCapitalize: "words" })}
      <Btn quiet disabled={w.busy} onPress={() => void pickPhoto()}>
        {w.db.profile?.avatar ? "Изменить фото" : "Добавить фото"}
      </Btn>
      <Caption>JPG, PNG, WebP или HEIC, до 10 МБ.</Caption>
      <Caption>Роль в профиле не меняет права в проектах.</Caption>
    </View>
  );
}

function OrganizationDialog({ w }: { w: WorkspaceContextValue }) {
  const logo = pictureSource(w.form.logo);
  const pickLogo = () =>
    w.run(async () => {
      const picked = await w.platform.pickAvatar();
      if (picked) w.setForm((form) => ({ ...form, logo: picked }));
    });
  return (
    <View style={{ gap: 10 }}>
      {w.field("name", "Наименование организации")}
      {w.field("phone", "Телефон организации/пользователя")}
      {w.field("address", "Адрес организации", undefined, { multiline: true, maxLength: 500 })}
      {w.field("email", "Email организации", undefined, {
        autoCapitalize: "none",
        keyboardType: "email-address",
        maxLength: 254,
      })}
      {w.field("website", "Сайт организации", "https://example.ru", {
        autoCapitalize: "none",
        keyboardType: "url",
        maxLength: 300,
      })}
      {w.field("requisites", "Реквизиты организации", undefined, { multiline: true })}
      {w.field("bankDetails", "Банковские реквизиты", undefined, { multiline: true, maxLength: 2000 })}
      {logo ? (
        <Image
          source={logo}
          resizeMode="contain"
          accessibilityLabel="Логотип организации"
          style={styles.logo}
        />
      ) : (
        <Brand />
      )}
      <Btn quiet disabled={w.busy} onPress={() => void pickLogo()}>
        Загрузить логотип
      </Btn>
      <Caption>
        Рекомендуем PNG с прозрачным фоном — так логотип будет аккуратно выглядеть на светлой и тёмной
        обложке.
      </Caption>
      <Btn quiet onPress={() => w.setForm((form) => ({ ...form, logo: null }))}>
        Логотип Каври
      </Btn>
    </View>
  );
}

/** The new-task dialog for a protocol's action item, with what its wording says of who and when. */
function meetingTask(
  w: WorkspaceContextValue,
  project: Project,
  stageId: string,
  text: string,
  meetingId: string,
  meetingActionId?: string,
  extra?: string,
) {
  const values: Form = {
    title: Array.from(text).slice(0, 100).join(""),
    description: [text, extra].filter((part) => part).join("\n"),
    meetingId,
  };
  if (meetingActionId)
    Object.assign(values, { meetingActionId, ...meetingTaskDefaults(project, stageId, text) });
  w.newTask(stageId, values);
}

function Body({ w }: { w: WorkspaceContextValue }): ReactElement | null {
  const { modal, form, project: P } = w;
  if (!modal) return null;
  if (modal === "meetings")
    return (
      <Meetings
        project={P}
        initial={typeof form.meetingId === "string" ? form.meetingId : null}
        recordingId={typeof form.recordingId === "string" ? form.recordingId : null}
        editRecording={(recordingId) => w.setForm((current) => ({ ...current, recordingId }))}
        openTask={(taskId) => {
          w.setTid(taskId);
          w.go("taskDetail");
        }}
        createTask={P && w.writable ? (...args) => meetingTask(w, P, ...args) : null}
        Viewer={Attachments}
      />
    );
  if (modal === "callReport") {
    const employee = typeof form.employee === "string" ? form.employee : w.actor;
    const name = P?.members.find((member) => member.id === employee)?.name ?? "";
    return <CallReport project={P?.id ?? ""} employee={employee} name={name} />;
  }
  if ((modal === "taskManage" && w.currentTask) || TASK_KINDS.includes(modal))
    return (
      <TaskDialogs
        actor={w.actor}
        currentTask={w.currentTask}
        modal={modal}
        project={P}
        isManager={w.isManager}
        writable={w.writable}
        form={form}
        setForm={w.setForm}
        field={w.field}
        personPick={w.personPick}
        stagePeople={w.stagePeople}
        fileList={w.fileList}
        open={w.open}
      />
    );
  if ((modal === "supplier" || modal === "specialist") && !canEditDirectory(w.applicationRole))
    return <Caption>{DIRECTORY_EDITORS_ONLY}</Caption>;
  switch (modal) {
    case "project":
      return <NewProject w={w} />;
    case "projectEdit":
      return (
        <View style={{ gap: 12 }}>
          {projectFields(w)}
          {w.field("start", "Начало проекта", "ДД-ММ-ГГГГ")}
          {w.field("end", "Окончание проекта", "ДД-ММ-ГГГГ")}
          <Caption>
            Здесь изменяются данные карточки. Состав команды и права участников остаются прежними. Сроки задач
            автоматически не сдвигаются.
          </Caption>
          <Btn quiet onPress={() => w.setModal(null)}>
            Отмена
          </Btn>
        </View>
      );
    case "projectDates":
      return (
        <View style={{ gap: 12 }}>
          {w.field("start", "Начало проекта", "ДД-ММ-ГГГГ")}
          {w.field("end", "Окончание проекта", "ДД-ММ-ГГГГ")}
          <Caption>
            Диаграмма начинается с даты начала проекта. Сроки существующих работ автоматически не изменяются.
          </Caption>
        </View>
      );
    case "projectMenu":
      return <ProjectMenu w={w} />;
    case "projectInfo":
      return <ProjectInfo w={w} />;
    case "surveillance":
      return <Caption>В разработке</Caption>;
    case "saveTemplate":
      return P ? (
        <SaveProjectTemplate
          project={P}
          onSaved={() => {
            w.setModal(null);
            w.setToast("Шаблон сохранён. Его можно выбрать при создании проекта.");
          }}
        />
      ) : null;
    case "transferProject": {
      const others = (P?.members ?? []).filter((m) => m.id !== w.actor && m.active && !m.pending);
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
                <Chip
                  key={m.id}
                  selected={form.userId === m.id}
                  onPress={() => w.setForm((f) => ({ ...f, userId: m.id }))}
                >
                  {m.name}
                </Chip>
              ))}
            </Row>
          )}
        </View>
      );
    }
    case "leaveProject":
      return (
        <T>
          Вы потеряете доступ к этому проекту. Ваши сообщения и результаты сохранятся у остальных участников.
          Для возвращения понадобится новое приглашение.
        </T>
      );
    case "archive":
      return (
        <T>
          {P?.archived
            ? "Проект вернётся в общий список."
            : "Проект перейдёт в архив и будет доступен для просмотра и выгрузки."}
        </T>
      );
    case "deleteProject":
      return (
        <View style={{ gap: 10 }}>
          <T>{"Удалить проект «" + (P?.title ?? "") + "»?"}</T>
          {/* The service deletes the project for everybody, not only on this device. */}
          <T>
            Все его этапы, задачи, файлы, переписки и финансовые записи будут удалены у всех участников
            проекта. Восстановить их в приложении нельзя.
          </T>
          <Caption>Перед удалением можно скачать архив проекта.</Caption>
          <Btn quiet onPress={() => w.setModal(null)}>
            Отмена
          </Btn>
        </View>
      );
    case "stage":
      return (
        <View style={{ gap: 10 }}>
          {w.field("title", "Название этапа / раздела")}
          <Caption>Сроки этапа определяются автоматически по задачам внутри него.</Caption>
        </View>
      );
    case "stageManage":
      return <StageManage w={w} />;
    case "deleteStage": {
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
          <Btn quiet onPress={() => w.setModal(null)}>
            Отмена
          </Btn>
        </View>
      );
    }
    case "handover":
      return P ? (
        <TaskHandover
          project={P}
          actor={w.actor}
          from={String(form.from ?? "")}
          onTransfer={async (data) => {
            if (!(await w.remote.projectCommand(P.id, "member.handover", { ...data })))
              throw new Error("Передача не выполнена. Проверьте сообщение сервера.");
            w.setModal(null);
            w.setToast("Задачи переданы.");
          }}
        />
      ) : null;
    case "member":
      return <MemberDialog w={w} />;
    case "remove":
      return (
        <T>
          {String(form.name ?? "") +
            " потеряет доступ к проекту. Документы и история сохранятся. Незавершённые работы и согласования потребуют переназначения."}
        </T>
      );
    case "payment":
      return <Payment w={w} />;
    case "paymentReassign":
      return <PaymentConfirmer w={w} />;
    case "proposal":
      return (
        <View style={{ gap: 10 }}>
          {w.field("title", "Название предложения")}
          {w.field("company", "Компания")}
          {w.field("group", "Подборка", "Например, Выбор окон")}
          {w.field("amount", "Сумма, ₽", "0", { keyboardType: "decimal-pad" })}
          {w.personPick("reviewers", "Согласующие")}
          <Btn quiet onPress={() => void w.pickInto("files")}>
            Прикрепить предложение
          </Btn>
          {w.fileList(Array.isArray(form.files) ? form.files : [])}
        </View>
      );
    case "budgetEdit":
      return w.field("budget", "Бюджет, ₽", "0", { keyboardType: "decimal-pad" });
    case "budgetSectionMenu":
      return (
        <View style={{ gap: 10 }}>
          <Heading>Видимость</Heading>
          {w.stagePeople("viewers")}
          <Heading>Исполнители</Heading>
          {w.stagePeople("members")}
          <Heading>Согласующие</Heading>
          {w.stagePeople("required")}
          <Caption>
            Назначенные участники получают доступ к бюджету. Исполнители могут вести бюджет и платежи.
            Основные руководящие роли сохраняют доступ.
          </Caption>
          <Btn danger icon="trash-2" onPress={() => void w.open("deleteBudgetSection")}>
            Удалить из календарного плана
          </Btn>
        </View>
      );
    case "deleteBudgetSection":
      return <T>Строка «Бюджет» будет удалена из календарного плана. Суммы и платежи проекта сохранятся.</T>;
    case "profile":
      return <ProfileDialog w={w} />;
    case "organization":
      return <OrganizationDialog w={w} />;
    case "specialist":
      return (
        <View style={{ gap: 10 }}>
          {w.field("name", "ФИО специалиста / название команды", undefined, { autoCapitalize: "words" })}
          {w.field("description", "О специалисте", "Опыт и виды работ", { multiline: true })}
          {w.field("url", "Сайт или профиль", "https://…")}
          <T>Специализация</T>
          {chips(w, "category", specialistCategories)}
          <T>Регион</T>
          {chips(w, "region", directoryRegions, () => ({ country: "Россия" }))}
        </View>
      );
    case "supplier":
      return (
        <View style={{ gap: 10 }}>
          {w.field("name", "Название")}
          {w.field("url", "Сайт", "https://…")}
          {w.field("country", "Страна")}
          {w.field("region", "Регион")}
          {w.field("category", "Категория")}
        </View>
      );
    default:
      return null;
  }
}

/** The open dialog's body: loaded with the first dialog, behind the sheet's loading mark. */
export function ModalBody() {
  const w = useWorkspace();
  if (w.modal === "stageActs" && w.project)
    return (
      <View style={{ position: "absolute", left: 10, right: 10, bottom: 90 }}>
        <ContractActs
          project={w.project}
          actor={w.actor}
          editable={budgetEditable(w.project, w.actor)}
          writable={w.writable}
          command={(projectId, type, data) => w.remote.projectCommand(projectId, type, data)}
          run={w.run}
          selectedStage={typeof w.form.stage === "string" ? w.form.stage : ""}
          contractId={typeof w.form.contractId === "string" ? w.form.contractId : null}
          onClose={() => w.setModal(null)}
          Viewer={Attachments}
        />
      </View>
    );
  return <Body w={w} />;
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
  logo: { width: 180, height: 80 },
} as const;
