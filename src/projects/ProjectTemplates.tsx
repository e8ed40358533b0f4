/*
 * Shows the user's project templates and lets him inspect, rename or delete one, or start a
 * project from it. The list is fetched on mount, and `openId` decides between the list and a
 * single template, of which at most one form is open at a time. Rename, delete and create all run
 * through `call`, which disables the buttons and shows a failure at the top. Rename and delete
 * fetch the list again afterwards, while creating hands the data to onCreate and leaves what
 * follows to the caller.
 */
import { useCallback, useEffect, useRef, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { day, displayDate, parseDate, validDates } from "@/model/dates";
import { uid } from "@/model/ids";
import { Btn, C, Caption, CalendarDateField, Card, Field, Heading, Row, T, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { type ProjectTemplate, type TemplateTask, templateDay } from "./model/templates";
import { useProjectsPlatform } from "./projectsPlatform";
import { TEMPLATE_CONTENTS, TEMPLATE_NAME_MAX } from "./SaveProjectTemplate";
import { deleteTemplate, fetchTemplates, renameTemplate } from "./service";

/**
 * What onCreate receives. The texts are trimmed, and both dates are in the form parseDate returns,
 * not the one shown in the field.
 */
export interface NewProjectFromTemplate {
  /**
   * Made here rather than by the receiver, and repeated when the user tries again.
   */
  id: string;
  templateId: string;
  code: string;
  managementCompany: string;
  title: string;
  start: string;
  end: string;
}

export interface ProjectTemplatesProps {
  onBack(): void;
  /**
   * May return a promise or a plain value. A throw or a rejection leaves the form open with its
   * input and shows the message.
   */
  onCreate(data: NewProjectFromTemplate): Promise<unknown> | unknown;
}

/**
 * Null means that no form is open.
 */
type Form = "rename" | "delete" | "create" | null;

/**
 * Template days start at zero and people count from one, so start 0 and end 1 read "Дни 1–2".
 */
const days = (start: number, end: number) => `Дни ${start + 1}–${end + 1}`;
/**
 * Sorts the section tasks, those with a negative stage, so that commercial ones come first. The
 * sort is stable, so tasks of equal rank keep the template's order.
 */
const sectionOrder = (task: TemplateTask) => (task.projectSection === "commercial" ? 0 : 1);

/** The user's template library: the list, one template's structure, rename, delete and a new project. */
export function ProjectTemplates({ onBack, onCreate }: ProjectTemplatesProps) {
  const { api } = useProjectsPlatform();
  // Null means not loaded yet and an empty array means loaded with nothing in it; the screen shows
  // a different caption for each.
  const [templates, setTemplates] = useState<ProjectTemplate[] | null>(null);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Keeps the id and not the object, so the open template picks up fresh data after each fetch.
  const [openId, setOpenId] = useState<string | null>(null);
  // The heading has its own copy of the name, so a rename shows at once, before the fetched list
  // brings it.
  const [shownName, setShownName] = useState("");
  const [form, setForm] = useState<Form>(null);
  const [rename, setRename] = useState("");
  const [title, setTitle] = useState("");
  const [code, setCode] = useState("");
  const [company, setCompany] = useState("");
  // Held in display format because the date field edits text; it is parsed back on each render.
  const [start, setStart] = useState(() => displayDate(day(0)));
  // Guards against replies that arrive out of order, for example when the user reloads during a
  // fetch.
  const loads = useLatestRequest();
  // True while mounted. `call` checks it before touching state after an await, as the user may
  // have left by then.
  const shown = useRef(true);
  // A ref, since changing the id needs no render and the value must outlast those between two
  // attempts.
  const createId = useRef<string | null>(null);

  // Both outcomes are handled here, so callers may ignore the promise. `current()` is asked when
  // the reply arrives, and an outdated reply or failure is dropped. A failure leaves the templates
  // as they were, so a list already on screen stays there.
  const fetchList = useCallback(() => {
    const current = loads.begin();
    return fetchTemplates(api).then(
      (reply) => void (current() && setTemplates(reply?.templates ?? [])),
      (failure: unknown) => void (current() && setError(messageOf(failure))),
    );
  }, [api, loads]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has set it to false.
    shown.current = true;
    void fetchList();
    return () => {
      shown.current = false;
    };
  }, [fetchList]);

  // Returns to the list and starts over. Clearing both the error and the templates brings back the
  // loading caption, which is shown only when there is neither.
  const reload = () => {
    setOpenId(null);
    setForm(null);
    setError("");
    setTemplates(null);
    void fetchList();
  };

  /** Runs one call with the buttons off; its failure's message stands at the top. */
  const call = async (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      // `work` is awaited inside the try, so a rejected request and an error thrown within the
      // callback end in the same catch.
      await work();
    } catch (failure) {
      if (shown.current) setError(messageOf(failure));
    } finally {
      // In finally, so the buttons come back after a failure as well and the user can try again.
      if (shown.current) setBusy(false);
    }
  };

  // Null when nothing is open, and also when the open id is gone from a newly fetched list; the
  // screen then falls back to the list.
  const template = (templates ?? []).find((item) => item.id === openId) ?? null;
  // Opens a template and seeds both the rename field and the project title with its name, so
  // neither form starts empty.
  const view = (item: ProjectTemplate) => {
    setOpenId(item.id);
    setShownName(item.name);
    setRename(item.name);
    setTitle(item.name);
    setForm(null);
    setError("");
    // A newly opened template begins a new project, so it must not reuse the id of an earlier
    // attempt.
    createId.current = null;
  };

  const isoStart = parseDate(start);
  // The start counts as the first day, so a template of 10 days ends 9 days after it. Without an
  // open template or a parsed start the end stays empty.
  const isoEnd = template && isoStart ? templateDay(isoStart, template.duration - 1) : "";
  // Gates the create button and decides whether the caption shows the end date or asks for a
  // start.
  const datesOk = validDates(isoStart, isoEnd);

  return (
    <View style={{ gap: 10 }}>
      <Row>
        <Btn quiet disabled={busy} onPress={template ? () => setOpenId(null) : onBack}>
          {template ? "К шаблонам" : "К проектам"}
        </Btn>
        <Btn quiet disabled={busy} onPress={reload}>
          Обновить
        </Btn>
      </Row>
      {error !== "" && <T style={{ color: C.red }}>{error}</T>}
      {!template && (
        <>
          <Card>
            <Heading>Мои шаблоны</Heading>
            <Caption>Чтобы создать шаблон, откройте проект → меню «⋯» → «Сохранить как шаблон».</Caption>
          </Card>
          {templates === null && error === "" && <Caption>Загружаем…</Caption>}
          {templates?.length === 0 && <Caption>Сохранённых шаблонов пока нет.</Caption>}
          {(templates ?? []).map((item) => (
            <Card key={item.id}>
              <T>{item.name}</T>
              <Caption>
                {`Этапов: ${item.stages?.length ?? 0} · Задач: ${item.tasks?.length ?? 0} · Дней: ${item.duration}`}
              </Caption>
              <Btn quiet disabled={busy} onPress={() => view(item)}>
                Посмотреть шаблон
              </Btn>
            </Card>
          ))}
        </>
      )}
      {template && (
        <>
          <Heading>{shownName}</Heading>
          <Caption>
            {`Продолжительность: ${template.duration} дн. Сроки считаются в календарных днях от начала нового проекта.`}
          </Caption>
          <Caption>{TEMPLATE_CONTENTS}</Caption>
          <Row style={{ flexWrap: "wrap" }}>
            <Btn disabled={busy} onPress={() => setForm("create")}>
              Создать проект из шаблона
            </Btn>
            {!template.builtin && (
              <>
                <Btn quiet disabled={busy} onPress={() => setForm("rename")}>
                  Переименовать
                </Btn>
                <Btn quiet danger disabled={busy} onPress={() => setForm("delete")}>
                  Удалить
                </Btn>
              </>
            )}
          </Row>
          {form === "rename" && (
            <Card>
              <Field
                label="Новое название шаблона"
                value={rename}
                onChangeText={setRename}
                maxLength={TEMPLATE_NAME_MAX}
              />
              <Row>
                <Btn
                  disabled={busy || rename.trim() === ""}
                  onPress={() =>
                    void call(async () => {
                      // Everything below waits for this; if it fails, the form stays open with the
                      // typed name and the heading keeps the old one.
                      await renameTemplate(api, template.id, rename);
                      setShownName(rename.trim());
                      setForm(null);
                      // Not awaited, so the buttons become usable without waiting for the list. A
                      // failed fetch still shows its message.
                      void fetchList();
                    })
                  }
                >
                  Сохранить название
                </Btn>
                <Btn quiet disabled={busy} onPress={() => setForm(null)}>
                  Отмена
                </Btn>
              </Row>
            </Card>
          )}
          {form === "delete" && (
            <Card>
              <T>{`Удалить шаблон «${shownName}»?`}</T>
              <Caption>Созданные из него проекты сохранятся. Удаление шаблона нельзя отменить.</Caption>
              <Row>
                <Btn
                  danger
                  disabled={busy}
                  onPress={() =>
                    void call(async () => {
                      await deleteTemplate(api, template.id);
                      // Reached only after a successful deletion. It also closes the template,
                      // which should no longer be in the list; on failure the confirmation stays
                      // open for another try.
                      reload();
                    })
                  }
                >
                  Удалить шаблон
                </Btn>
                <Btn quiet disabled={busy} onPress={() => setForm(null)}>
                  Отмена
                </Btn>
              </Row>
            </Card>
          )}
          {form === "create" && (
            <Card>
              <Heading>Новый проект</Heading>
              <Field label="Название проекта" value={title} onChangeText={setTitle} maxLength={200} />
              <Field label="Шифр проекта" value={code} onChangeText={setCode} maxLength={200} />
              <Field
                label="Данные управляющей компании"
                value={company}
                onChangeText={setCompany}
                multiline
                maxLength={5000}
                placeholder="Название, контакты и другая информация"
              />
              <CalendarDateField label="Дата начала" value={start} onChangeText={setStart} />
              <Caption>{`Дата окончания: ${datesOk ? displayDate(isoEnd) : "Укажите дату начала"}`}</Caption>
              <Caption>
                Задачи будут без исполнителей и согласующих. Их можно назначить после создания. Видимость
                задач, включая скрытие от заказчика, сохраняется.
              </Caption>
              <Row>
                <Btn
                  disabled={busy || title.trim() === "" || !datesOk}
                  onPress={() =>
                    void call(async () => {
                      // One id over retries, so a lost reply does not make the project twice.
                      createId.current ??= uid();
                      // Awaited so that the button shows progress and stays disabled until the
                      // caller has finished. The form is not closed on success, and the id is kept
                      // until a template is opened again.
                      await onCreate({
                        id: createId.current,
                        templateId: template.id,
                        code: code.trim(),
                        managementCompany: company.trim(),
                        title: title.trim(),
                        start: isoStart,
                        end: isoEnd,
                      });
                    })
                  }
                >
                  {busy ? "Создаём…" : "Создать проект"}
                </Btn>
                <Btn quiet disabled={busy} onPress={() => setForm(null)}>
                  Отмена
                </Btn>
              </Row>
            </Card>
          )}
          <Heading>Структура шаблона</Heading>
          <Card>
            <T>Бюджет</T>
          </Card>
          {template.tasks
            .filter((task) => task.stage < 0 && task.projectSection)
            .sort((a, b) => sectionOrder(a) - sectionOrder(b))
            .map((task, i) => (
              <Card key={`section-${i}`}>
                <T>{task.title}</T>
              </Card>
            ))}
          {template.stages.map((stage, index) => (
            <Card key={`stage-${index}`}>
              <T style={{ fontFamily: "Inter_600SemiBold" }}>{stage.title}</T>
              <Caption>{days(stage.start, stage.end)}</Caption>
              {template.tasks
                .filter((task) => task.stage === index)
                .map((task, i) => (
                  <View key={i} style={{ gap: 2 }}>
                    <T>{task.title}</T>
                    <Caption>
                      {days(task.start, task.end) + (task.excludeCustomer ? " · Скрыта от заказчика" : "")}
                    </Caption>
                    {task.description !== "" && <Caption>{task.description}</Caption>}
                    {task.expected !== "" && <Caption>{`Ожидаемый результат: ${task.expected}`}</Caption>}
                  </View>
                ))}
            </Card>
          ))}
        </>
      )}
    </View>
  );
}
