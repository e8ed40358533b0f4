import { useRef, useState } from "react";

import { uid } from "@/model/ids";
import { type Project } from "@/model/records";
import { Btn, C, Caption, Field, T, View } from "@/ui";

import { useProjectsPlatform } from "./projectsPlatform";
import { saveTemplate } from "./service";

export interface SaveProjectTemplateProps {
  project: Project;
  onSaved(): void;
}

export const TEMPLATE_NAME_MAX = 200;
export const TEMPLATE_CONTENTS =
  "Переносятся этапы, задачи, описания, ожидаемые результаты и сроки. Личные задачи, участники, файлы, переписка, платежи и история не копируются.";
const NAME_TAKEN = "Шаблон с таким названием уже есть. Перезаписать его текущим составом проекта?";

/** Saves the project's structure as the user's template, asking before it replaces one of the same name. */
export function SaveProjectTemplate({ project, onSaved }: SaveProjectTemplateProps) {
  const { api } = useProjectsPlatform();
  const [name, setName] = useState(() => (project.title ?? "").slice(0, TEMPLATE_NAME_MAX));
  const [overwrite, setOverwrite] = useState(false);
  const [message, setMessage] = useState("");
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  // A retry after a lost reply sends the same id, so the service saves it once.
  const request = useRef<{ id: string; name: string; overwrite: boolean } | null>(null);

  const edit = (text: string) => {
    setName(text);
    setMessage("");
    setOverwrite(false);
  };

  const save = async () => {
    if (busy.current || name.trim() === "") return;
    busy.current = true;
    setSaving(true);
    const kept = request.current;
    const requestId = kept && kept.name === name && kept.overwrite === overwrite ? kept.id : uid();
    request.current = { id: requestId, name, overwrite };
    try {
      await saveTemplate(api, { projectId: project.id, name, overwrite, requestId });
      onSaved();
    } catch (error) {
      const status = (error as { status?: unknown } | null)?.status;
      if (status === 409 && !overwrite) {
        setOverwrite(true);
        setMessage(NAME_TAKEN);
      } else setMessage(error instanceof Error ? error.message : String(error));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={{ gap: 10 }}>
      <Field label="Название шаблона" value={name} onChangeText={edit} maxLength={TEMPLATE_NAME_MAX} />
      <Caption>{TEMPLATE_CONTENTS}</Caption>
      <Caption>Шаблон доступен только вам. Уведомления участникам не отправляются.</Caption>
      {message !== "" && <T style={{ color: overwrite ? C.amber : C.red }}>{message}</T>}
      <Btn disabled={saving || name.trim() === ""} onPress={() => void save()}>
        {saving ? "Сохраняем…" : overwrite ? "Перезаписать шаблон" : "Сохранить шаблон"}
      </Btn>
    </View>
  );
}
