import { useRef, useState } from "react";

import { Btn, C, Caption, Card, Check, Field, Heading, T, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { useCallsPlatform } from "../callsPlatform";
import { saveExampleProtocol } from "../service";
import {
  canSaveExample,
  type ExampleItem,
  exampleRequestId,
  meetingExample,
  reviewedExample,
  sectionNames,
  startReview,
} from "./meetingExample";
import { type MeetingProtocol } from "./protocols";

export interface MeetingExampleReviewProps {
  project: string;
  onSaved(meetings: MeetingProtocol[], id: string): void;
  onClose(): void;
}

/** The protocol workflow tried on a fictional meeting, saved as the project's example protocol. */
export function MeetingExampleReview({ project, onSaved, onClose }: MeetingExampleReviewProps) {
  const { api, clock } = useCallsPlatform();
  // One request id per opening, so a repeated save is applied once.
  const request = useRef<string | null>(null);
  request.current ??= exampleRequestId(clock.now());
  const [items, setItems] = useState<ExampleItem[] | null>(null);
  const [subject, setSubject] = useState(meetingExample.subject);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  const edit = (index: number, change: Partial<ExampleItem>) =>
    setItems((list) => (list ?? []).map((item, at) => (at === index ? { ...item, ...change } : item)));

  const save = async () => {
    if (!items || saving) return;
    setSaving(true);
    setError("");
    try {
      const reply = await saveExampleProtocol(api, {
        project,
        request: request.current,
        ...reviewedExample(subject, items),
      });
      onSaved(
        Array.isArray(reply?.meetings) ? reply.meetings : [],
        typeof reply?.id === "string" ? reply.id : "",
      );
    } catch (failure) {
      setError(messageOf(failure));
      setSaving(false);
    }
  };

  const lines = meetingExample.lines;
  return (
    <View style={{ gap: 10 }}>
      <Heading>Учебное совещание</Heading>
      <Caption>
        Вымышленная расшифровка. Сохранённый пример будет виден в плане и общем чате этого проекта.
      </Caption>
      {items === null ? (
        <>
          <Card>
            {lines.map((line, index) => (
              <T key={index}>{`${line.time} · ${line.speaker}\n${line.text}`}</T>
            ))}
          </Card>
          <Btn onPress={() => setItems(startReview())}>Открыть пример черновика ИИ</Btn>
        </>
      ) : (
        <>
          <Field label="Тема встречи" value={subject} onChangeText={setSubject} maxLength={200} />
          {items.map((item, index) => (
            <Card key={index}>
              <Check checked={item.include} onPress={() => edit(index, { include: !item.include })}>
                {sectionNames[item.kind]}
              </Check>
              {item.sources.map((source) => {
                const line = lines[source];
                return line ? (
                  <Caption key={source}>{`${line.time} · ${line.speaker}: «${line.text}»`}</Caption>
                ) : null;
              })}
              <Field
                label="Формулировка"
                value={item.text}
                onChangeText={(text) => edit(index, { text })}
                maxLength={250}
              />
              {item.kind === "actions" && (
                <>
                  <Field
                    label="Ответственный"
                    value={item.owner}
                    onChangeText={(owner) => edit(index, { owner })}
                    maxLength={80}
                  />
                  <Field
                    label="Срок"
                    placeholder="Не указан"
                    value={item.due}
                    onChangeText={(due) => edit(index, { due })}
                    maxLength={80}
                  />
                </>
              )}
            </Card>
          ))}
          {error !== "" && <T style={{ color: C.red }}>{error}</T>}
          <Btn disabled={saving || !canSaveExample(items)} onPress={() => void save()}>
            Подтвердить и сохранить пример
          </Btn>
        </>
      )}
      <Btn quiet disabled={saving} onPress={onClose}>
        Закрыть без сохранения
      </Btn>
    </View>
  );
}
