import { useCallback, useEffect, useRef, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { C, Caption, Icon, IB, InlineDropdown, Pressable, Row, T, View, Btn } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { builtinTemplates, type ProjectTemplate } from "./model/templates";
import { useProjectsPlatform } from "./projectsPlatform";
import { deleteTemplate, fetchTemplates } from "./service";

export interface TemplatePickerProps {
  value: string | null | undefined;
  onChange(template: ProjectTemplate | null): void;
  disabled?: boolean;
  /** No service: the built-in templates only. */
  local?: boolean;
  requiredError?: boolean;
}

const CHOSEN = "#EAF1FF";
const COMING = ["Архитектурный проект и строительство", "Строительство", "Ландшафтный дизайн"];

const statusOf = (error: unknown) => (error as { status?: unknown } | null)?.status;

export const templateCaption = (template: ProjectTemplate) =>
  `${template.stages?.length ?? 0} этапов · ${template.tasks?.length ?? 0} задач · ` +
  (template.builtin ? "сроки назначаются отдельно" : `${template.duration} дн.`);

/** The template choice of the project creation window, with deletion of saved templates. */
export function TemplatePicker({
  value,
  onChange,
  disabled = false,
  local = false,
  requiredError = false,
}: TemplatePickerProps) {
  const { api, keyboard } = useProjectsPlatform();
  const [templates, setTemplates] = useState<readonly ProjectTemplate[] | null>(
    local ? builtinTemplates : null,
  );
  const [failure, setFailure] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState("");
  const loads = useLatestRequest();
  const shown = useRef(true);
  const deletingNow = useRef(false);

  // Only the newest load, while the picker is shown, may set the list.
  const fetchList = useCallback(() => {
    if (local) return;
    const current = loads.begin();
    fetchTemplates(api).then(
      (reply) => current() && setTemplates(reply?.templates ?? []),
      (error: unknown) => current() && setFailure(messageOf(error)),
    );
  }, [api, local, loads]);

  useEffect(() => {
    shown.current = true;
    fetchList();
    return () => {
      shown.current = false;
    };
  }, [fetchList]);

  const retry = () => {
    setTemplates(null);
    setFailure(null);
    fetchList();
  };

  const forget = () => {
    setAsking(null);
    setDeleteError("");
  };
  const toggle = () => {
    if (!open) keyboard.dismiss();
    forget();
    setOpen(!open);
  };
  const choose = (template: ProjectTemplate) => {
    onChange(template);
    setOpen(false);
    forget();
  };
  const remove = async (template: ProjectTemplate) => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    setDeleteError("");
    try {
      await deleteTemplate(api, template.id).catch((error: unknown) => {
        // Already gone on the service: the same outcome as deleting it now.
        if (statusOf(error) !== 404) throw error;
      });
      if (!shown.current) return;
      setTemplates((list) => (list ?? []).filter((item) => item.id !== template.id));
      if (value === template.id) onChange(null);
      setAsking(null);
    } catch (error) {
      if (shown.current) setDeleteError(messageOf(error));
    } finally {
      deletingNow.current = false;
      if (shown.current) setDeleting(false);
    }
  };

  const chosen = (templates ?? []).find((template) => template.id === value);
  return (
    <View style={{ gap: 8 }}>
      <Caption>Шаблон проекта</Caption>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Выбрать шаблон проекта"
        accessibilityState={{ disabled: disabled || deleting, expanded: open }}
        disabled={disabled || deleting}
        onPress={toggle}
        style={{
          minHeight: 44,
          borderRadius: 18,
          borderWidth: 1,
          borderColor: C.line,
          paddingHorizontal: 12,
          flexDirection: "row",
          alignItems: "center",
          opacity: disabled || deleting ? 0.5 : 1,
        }}
      >
        <T style={{ flex: 1 }} numberOfLines={1}>
          {chosen?.name ?? "Выбрать шаблон"}
        </T>
        <Icon name={open ? "chevron-up" : "chevron-down"} />
      </Pressable>
      {requiredError && <T style={{ color: C.red }}>Пункт необходимый для выбора</T>}
      <InlineDropdown
        open={open}
        onDismiss={() => {
          setOpen(false);
          forget();
        }}
      >
        {open && (
          <View style={{ gap: 6 }}>
            {templates === null && failure === null && <Caption>Загружаем шаблоны…</Caption>}
            {(templates ?? []).map((template) => (
              <View key={template.id}>
                <Row
                  style={{
                    backgroundColor: template.id === value ? CHOSEN : undefined,
                    borderRadius: 12,
                    padding: 6,
                  }}
                >
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Шаблон: ${template.name}`}
                    onPress={() => choose(template)}
                    style={{ flex: 1 }}
                  >
                    <T>{template.name}</T>
                    <Caption>{templateCaption(template)}</Caption>
                  </Pressable>
                  {!template.builtin && (
                    <IB
                      name="trash-2"
                      color={C.red}
                      label={`Удалить шаблон: ${template.name}`}
                      disabled={deleting}
                      onPress={() => {
                        setDeleteError("");
                        setAsking(template.id);
                      }}
                    />
                  )}
                </Row>
                {asking === template.id && (
                  <View style={{ gap: 6, padding: 6 }}>
                    <T>{`Удалить шаблон «${template.name}»?`}</T>
                    <Caption>Созданные из него проекты сохранятся. Удаление шаблона нельзя отменить.</Caption>
                    {deleteError !== "" && <T style={{ color: C.red }}>{deleteError}</T>}
                    <Row>
                      <Btn danger disabled={deleting} onPress={() => void remove(template)}>
                        {deleting ? "Удаляем…" : "Удалить шаблон"}
                      </Btn>
                      <Btn quiet disabled={deleting} onPress={forget}>
                        Отмена
                      </Btn>
                    </Row>
                  </View>
                )}
              </View>
            ))}
            {templates !== null && (
              <>
                {COMING.map((name) => (
                  <View
                    key={name}
                    style={{ padding: 6, opacity: 0.45 }}
                    accessibilityState={{ disabled: true }}
                  >
                    <T style={{ color: C.muted }}>{name}</T>
                  </View>
                ))}
                {templates.length === 0 && (
                  <Caption>
                    Шаблонов пока нет. Сохраните структуру через меню проекта «⋯» → «Сохранить как шаблон».
                  </Caption>
                )}
              </>
            )}
            {failure !== null && (
              <View style={{ gap: 6 }}>
                <T style={{ color: C.red }}>{failure}</T>
                <Btn quiet onPress={retry}>
                  Повторить загрузку
                </Btn>
              </View>
            )}
          </View>
        )}
      </InlineDropdown>
      {value != null && value !== "" && (
        <Caption>
          Сроки пересчитаются от даты начала. Исполнителей и согласующих назначьте после создания проекта.
        </Caption>
      )}
    </View>
  );
}
