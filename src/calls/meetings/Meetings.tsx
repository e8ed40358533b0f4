import { type ComponentType, useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Project } from "@/model/records";
import { Btn, C, Caption, Card, Heading, T, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { useCallsPlatform } from "../callsPlatform";
import { fetchProtocolPdf, fetchProtocols } from "../service";
import { type ActionItem, meetingActions } from "./meetingActions";
import { MeetingExampleReview } from "./MeetingExampleReview";
import {
  type MeetingProtocol,
  NOTE_SECTIONS,
  protocolDateTime,
  protocolLabel,
  type ProtocolList,
} from "./protocols";
import { RecordingDrafts, type RecordingViewerProps } from "./RecordingDrafts";

export interface MeetingsProps {
  project: Pick<Project, "id" | "members" | "stages"> | null;
  /** A saved protocol to open first. */
  initial?: string | null;
  /** Show only this recording. */
  recordingId?: string | null;
  /** Absent when the user may not add tasks. */
  createTask?: ((stageId: string, text: string, meetingId: string, meetingActionId?: string) => void) | null;
  openTask?(taskId: string): void;
  editRecording?(recordingId: string): void;
  Viewer?: ComponentType<RecordingViewerProps>;
}

/** The project's meeting protocols: its recordings, or its saved protocols read by sections. */
export function Meetings({ project, initial, recordingId, createTask, Viewer }: MeetingsProps) {
  const { api, openFile } = useCallsPlatform();
  const projectId = project?.id ?? "";
  // The list carries the project it was loaded for, so another project shows nothing stale.
  const [loaded, setLoaded] = useState<{ project: string; list?: ProtocolList; error?: string } | null>(null);
  const [error, setError] = useState("");
  const [chosen, setChosen] = useState<string | null>(typeof initial === "string" ? initial : null);
  const [example, setExample] = useState(false);
  const [action, setAction] = useState<ActionItem | null>(null);

  const loading = useLatestRequest();

  useEffect(() => {
    const live = loading.begin();
    fetchProtocols(api, projectId).then(
      (reply) =>
        live() &&
        setLoaded({
          project: projectId,
          list: {
            meetings: Array.isArray(reply?.meetings) ? reply.meetings : [],
            examplesEnabled: reply?.examplesEnabled === true,
            recordingEnabled: reply?.recordingEnabled === true,
          },
        }),
      (failure: unknown) => live() && setLoaded({ project: projectId, error: messageOf(failure) }),
    );
    return loading.drop;
  }, [api, projectId, loading]);

  const mine = loaded?.project === projectId ? loaded : null;
  const list = mine?.list ?? null;
  const shownError = mine?.error ?? error;
  const meetings = list?.meetings ?? [];
  const selected = meetings.find((meeting) => meeting.id === chosen) ?? null;

  if (list?.recordingEnabled && !(selected && !recordingId))
    return (
      <RecordingDrafts
        key={projectId}
        project={projectId}
        members={project?.members ?? []}
        recordingId={recordingId ?? null}
        legacyMeetings={meetings}
        openLegacy={setChosen}
        Viewer={Viewer}
      />
    );

  if (example)
    return (
      <MeetingExampleReview
        project={projectId}
        onClose={() => setExample(false)}
        onSaved={(saved, id) => {
          setLoaded({ project: projectId, list: { ...list, meetings: saved } as ProtocolList });
          setChosen(id);
          setExample(false);
        }}
      />
    );

  const openPdf = async (meeting: MeetingProtocol) => {
    try {
      const file = await fetchProtocolPdf(api, projectId, meeting.id);
      await openFile(file);
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  return (
    <View style={{ gap: 10 }}>
      {list?.examplesEnabled && !selected && (
        <Btn quiet onPress={() => setExample(true)}>
          Проверить учебную расшифровку
        </Btn>
      )}
      {shownError !== "" && <Caption style={{ color: C.red }}>{shownError}</Caption>}
      {list === null ? (
        shownError === "" && <Caption>Загрузка…</Caption>
      ) : !selected ? (
        meetings.length === 0 ? (
          <Caption>Пока нет сохранённых протоколов.</Caption>
        ) : (
          meetings.map((meeting) => (
            <Btn key={meeting.id} quiet onPress={() => setChosen(meeting.id)}>
              {protocolLabel(meeting)}
            </Btn>
          ))
        )
      ) : (
        <ProtocolView
          meeting={selected}
          stages={project?.stages ?? []}
          action={action}
          onAction={setAction}
          onBack={() => {
            setChosen(null);
            setAction(null);
          }}
          createTask={createTask ?? null}
          onPdf={() => void openPdf(selected)}
        />
      )}
    </View>
  );
}

function ProtocolView({
  meeting,
  stages,
  action,
  onAction,
  onBack,
  createTask,
  onPdf,
}: {
  meeting: MeetingProtocol;
  stages: readonly { id: string; title: string }[];
  action: ActionItem | null;
  onAction(item: ActionItem | null): void;
  onBack(): void;
  createTask: MeetingsProps["createTask"];
  onPdf(): void;
}) {
  return (
    <View style={{ gap: 10 }}>
      <Btn quiet onPress={onBack}>
        Все совещания
      </Btn>
      <Heading>{`${meeting.format} · ${protocolDateTime(meeting.at)}`}</Heading>
      <Caption>{(meeting.participants ?? []).join(", ")}</Caption>
      {(meeting.notes ?? []).map((note, index) => {
        const items = meetingActions(note);
        return (
          <Card key={index}>
            <Caption>{"Записал(а): " + (note.author ?? "")}</Caption>
            {NOTE_SECTIONS.map(([key, title]) =>
              note[key] ? <T key={key}>{`${title}\n${note[key]}`}</T> : null,
            )}
            {items.length > 0 && <Heading>Поручения</Heading>}
            {items.map((item) => (
              <Card key={item.id}>
                <T>{item.text}</T>
                {item.source !== "" && <Caption>{item.source}</Caption>}
                {createTask && (
                  <Btn quiet onPress={() => onAction(item)}>
                    Создать задачу
                  </Btn>
                )}
              </Card>
            ))}
          </Card>
        );
      })}
      {action && createTask && (
        <Card>
          <T>Этап для задачи</T>
          {stages.length === 0 ? (
            <Caption>Сначала создайте этап в плане.</Caption>
          ) : (
            stages.map((stage) => (
              <Btn
                key={stage.id}
                quiet
                onPress={() => createTask(stage.id, action.text, meeting.id, action.id)}
              >
                {stage.title}
              </Btn>
            ))
          )}
        </Card>
      )}
      <Btn quiet onPress={onPdf}>
        Открыть PDF
      </Btn>
    </View>
  );
}
