import { useMemo, useState } from "react";

import { type HandoverItem, handoverPreview } from "@/model/handover";
import { type Project } from "@/model/records";
import { memberRoleLabel } from "@/model/roles";
import { Btn, C, Caption, Chip, Pressable, Row, T, View } from "@/ui";

export interface HandoverData {
  from: string;
  to: string;
  replaceReviews: boolean;
  taskIds: string[];
  expectedVersion: number;
}

export interface TaskHandoverProps {
  project: Project;
  actor: string;
  from: string;
  onTransfer(data: HandoverData): Promise<unknown> | unknown;
}

const places = (item: HandoverItem) =>
  [item.executor && "Исполнитель", (item.required || item.reviewer) && "Согласующий"]
    .filter(Boolean)
    .join(" · ");

/** Hands the open tasks of one member to another, computed on the project as the panel opened. */
export function TaskHandover({ project, actor, from, onTransfer }: TaskHandoverProps) {
  // Every list comes from this copy, so a change by someone else cannot shift what was checked.
  const [copy] = useState(project);
  const [to, setTo] = useState<string | null>(null);
  const [replaceReviews, setReplaceReviews] = useState(false);
  const [unticked, setUnticked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const entries = useMemo(() => {
    if (!to) return [];
    try {
      return handoverPreview(copy, actor, from, to, replaceReviews);
    } catch {
      return [];
    }
  }, [copy, actor, from, to, replaceReviews]);
  const selected = entries.filter((item) => item.blocked === null && !unticked.has(item.id));
  const changed = project.version !== copy.version;
  const giver = (copy.members ?? []).find((member) => member.id === from);
  const candidates = (copy.members ?? []).filter(
    (member) => member.active === true && member.pending !== true && member.id !== from,
  );

  const choose = (id: string) => {
    setTo(id);
    setUnticked(new Set());
  };
  const toggleReviews = () => {
    setReplaceReviews((on) => !on);
    setUnticked(new Set());
  };
  const toggle = (id: string) =>
    setUnticked((now) => {
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const send = async () => {
    if (busy || !to || changed || selected.length === 0) return;
    setBusy(true);
    setError("");
    try {
      await onTransfer({
        from,
        to,
        replaceReviews,
        taskIds: selected.map((item) => item.id),
        expectedVersion: copy.version,
      });
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={{ gap: 10 }}>
      <T>Передать задачи участника: {giver?.name ?? ""}</T>
      <Caption>Новый ответственный</Caption>
      <Row style={{ flexWrap: "wrap" }}>
        {candidates.map((member) => (
          <Chip key={member.id} selected={member.id === to} onPress={() => choose(member.id)}>
            {`${member.name} · ${memberRoleLabel(member)}`}
          </Chip>
        ))}
      </Row>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: replaceReviews }}
        aria-checked={replaceReviews}
        onPress={toggleReviews}
      >
        <T>{`${replaceReviews ? "☑" : "☐"} Заменить в предстоящих согласованиях`}</T>
      </Pressable>
      <Caption>
        Включает текущие запросы без принятого решения. Выполненные и личные задачи не передаются. История,
        авторство и принятые решения сохраняются.
      </Caption>
      {to !== null && (
        <View style={{ gap: 8 }}>
          <T>{`К передаче: ${selected.length}`}</T>
          {entries.length === 0 && <Caption>Подходящих задач нет.</Caption>}
          {entries.map((item) => {
            const ticked = item.blocked === null && !unticked.has(item.id);
            return (
              <Pressable
                key={item.id}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked, disabled: item.blocked !== null || busy }}
                aria-checked={ticked}
                disabled={item.blocked !== null || busy}
                onPress={() => toggle(item.id)}
              >
                <T>{`${ticked ? "☑" : "☐"} ${item.title}`}</T>
                <Caption>{item.blocked ?? places(item)}</Caption>
              </Pressable>
            );
          })}
        </View>
      )}
      {changed && (
        <T style={{ color: C.red }}>
          Проект изменился. Закройте окно и откройте передачу заново, чтобы проверить актуальный список.
        </T>
      )}
      {error !== "" && <T style={{ color: C.red }}>{error}</T>}
      <Btn disabled={busy || changed || selected.length === 0} onPress={() => void send()}>
        {busy ? "Передаём…" : `Передать задачи (${selected.length})`}
      </Btn>
    </View>
  );
}
