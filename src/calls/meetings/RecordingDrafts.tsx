import { type ComponentType, useEffect, useRef, useState } from "react";

import { type FileRecord } from "@/files";
import { isCurrentMember } from "@/model/members";
import { type Member } from "@/model/records";
import { type TimerHandle } from "@/platform/clock";
import { Avatar, Btn, C, Caption, Card, Check, IB, Row, Sheet, T, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { useCallsPlatform } from "../callsPlatform";
import { fetchRecordingOriginal, fetchRecordings, setRecordingViewer } from "../service";
import { type MeetingProtocol, protocolDateTime } from "./protocols";
import {
  type CallRecording,
  hasTranscript,
  isEnded,
  recordingFaces,
  recordingLength,
  recordingStart,
  recordingStatus,
  seesRecording,
} from "./recordings";

/** The full-screen viewer the recordings' PDFs open in. */
export interface RecordingViewerProps {
  files: FileRecord[];
  initialFileId: string;
  onViewerClose(): void;
  onOpen(file: FileRecord): void;
}

export interface RecordingDraftsProps {
  project: string;
  members?: readonly Member[];
  recordingId?: string | null;
  legacyMeetings?: readonly MeetingProtocol[];
  openLegacy?(id: string): void;
  Viewer?: ComponentType<RecordingViewerProps>;
}

export const RECORDINGS_POLL_MS = 4000;

/** The project's call recordings with their processing state, polled while shown. */
export function RecordingDrafts({
  project,
  members = [],
  recordingId,
  legacyMeetings = [],
  openLegacy,
  Viewer,
}: RecordingDraftsProps) {
  const { api, clock, openFile } = useCallsPlatform();
  const [records, setRecords] = useState<CallRecording[]>([]);
  const [error, setError] = useState("");
  const [viewed, setViewed] = useState<FileRecord | null>(null);
  const [loadingPdf, setLoadingPdf] = useState(false);
  const [managing, setManaging] = useState<string | null>(null);
  const [sheetError, setSheetError] = useState("");
  const [changing, setChanging] = useState(false);
  const changingNow = useRef(false);
  const live = useRef({ project, mounted: true });

  useEffect(() => {
    // The parent keys this screen by project, so a new project starts from an empty list.
    live.current = { project, mounted: true };
    let timer: TimerHandle | undefined;
    let stopped = false;
    const poll = () => {
      fetchRecordings(api, project).then(
        (reply) => {
          if (stopped) return;
          setRecords(Array.isArray(reply?.records) ? reply.records : []);
          timer = clock.setTimeout(poll, RECORDINGS_POLL_MS);
        },
        (failure: unknown) => {
          if (stopped) return;
          setError(messageOf(failure));
          timer = clock.setTimeout(poll, RECORDINGS_POLL_MS);
        },
      );
    };
    poll();
    return () => {
      stopped = true;
      live.current.mounted = false;
      clock.clearTimeout(timer);
    };
  }, [api, clock, project]);

  const current = () => live.current.mounted && live.current.project === project;

  const showPdf = async (record: CallRecording) => {
    setLoadingPdf(true);
    setError("");
    try {
      const file = await fetchRecordingOriginal(api, project, record.id);
      if (!current()) return;
      const data = typeof file?.data === "string" ? file.data : "";
      const shown = {
        ...file,
        id: `${record.id}-original-${clock.now()}`,
        size: Math.floor(data.length * 0.75),
      } as FileRecord;
      if (Viewer) setViewed(shown);
      else await openFile(shown);
    } catch (failure) {
      if (current()) setError(messageOf(failure));
    } finally {
      if (current()) setLoadingPdf(false);
    }
  };

  const chosen = records.find((record) => record.id === managing && record.canManage === true) ?? null;
  const toggleViewer = async (member: Member) => {
    if (!chosen || changingNow.current) return;
    changingNow.current = true;
    setChanging(true);
    setSheetError("");
    try {
      const allowed = !(chosen.viewers ?? []).includes(member.id);
      await setRecordingViewer(api, { project, id: chosen.id, user: member.id, allowed });
      const reply = await fetchRecordings(api, project);
      if (current()) setRecords(Array.isArray(reply?.records) ? reply.records : []);
    } catch (failure) {
      if (current()) setSheetError(messageOf(failure));
    } finally {
      changingNow.current = false;
      if (current()) setChanging(false);
    }
  };

  const shown = recordingId ? records.filter((record) => record.id === recordingId) : records;
  const recordIds = new Set(records.map((record) => record.id));
  return (
    <View style={{ gap: 10 }}>
      {error !== "" && <Caption style={{ color: C.red }}>{error}</Caption>}
      {shown.map((record) => (
        <RecordingCard
          key={record.id}
          record={record}
          members={members}
          loadingPdf={loadingPdf}
          onPdf={() => void showPdf(record)}
          onVisibility={() => {
            setSheetError("");
            setManaging(record.id);
          }}
        />
      ))}
      {!recordingId &&
        legacyMeetings
          .filter((meeting) => !recordIds.has(meeting.id))
          .map((meeting) => (
            <Btn key={meeting.id} quiet onPress={() => openLegacy?.(meeting.id)}>
              {`${meeting.format} · ${protocolDateTime(meeting.at)}`}
            </Btn>
          ))}
      <Sheet title="Видимость совещания" open={chosen !== null} onClose={() => setManaging(null)}>
        {chosen && (
          <View style={{ gap: 6 }}>
            {sheetError !== "" && <Caption style={{ color: C.red }}>{sheetError}</Caption>}
            {members.filter(isCurrentMember).map((member) => {
              const locked = changing || member.id === chosen.owner;
              return (
                <View
                  key={member.id}
                  style={{ minHeight: 44, justifyContent: "center", opacity: locked ? 0.6 : 1 }}
                >
                  <Check
                    checked={seesRecording(chosen, member.id)}
                    onPress={locked ? undefined : () => void toggleViewer(member)}
                  >
                    {member.name}
                  </Check>
                </View>
              );
            })}
          </View>
        )}
      </Sheet>
      {viewed && Viewer && (
        <Viewer
          files={[viewed]}
          initialFileId={viewed.id}
          onViewerClose={() => setViewed(null)}
          onOpen={(file) => void openFile(file).catch((failure: unknown) => setError(messageOf(failure)))}
        />
      )}
    </View>
  );
}

function RecordingCard({
  record,
  members,
  loadingPdf,
  onPdf,
  onVisibility,
}: {
  record: CallRecording;
  members: readonly Member[];
  loadingPdf: boolean;
  onPdf(): void;
  onVisibility(): void;
}) {
  const faces = recordingFaces(record, members);
  const ended = isEnded(record);
  const transcript = hasTranscript(record);
  const pdfDisabled = loadingPdf || !transcript;
  return (
    <Card>
      <Row style={{ gap: 10 }}>
        <View
          accessible
          accessibilityLabel={faces.label}
          style={{ flexDirection: "row", alignItems: "center" }}
        >
          {faces.shown.map((person, index) => (
            <View key={`${person.id}-${index}`} style={{ marginLeft: index === 0 ? 0 : -9 }}>
              <Avatar name={person.name} size={24} />
            </View>
          ))}
          {faces.more > 0 && <Caption style={{ marginLeft: 4 }}>{`+${faces.more}`}</Caption>}
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <T>{recordingStart(record)}</T>
          <Caption>{ended ? recordingLength(record) : recordingStatus(record)}</Caption>
          {ended && !transcript && <Caption>{record.error || recordingStatus(record)}</Caption>}
        </View>
        <IB
          name="eye"
          label="Посмотреть PDF"
          disabled={pdfDisabled}
          onPress={pdfDisabled ? undefined : onPdf}
          style={[ICON, pdfDisabled && DIM]}
        />
        <IB name="clipboard" label="Протокол — в разработке" disabled style={[ICON, DIM]} />
        {record.canManage === true && ended && (
          <IB name="more-horizontal" label="Видимость совещания" onPress={onVisibility} style={ICON} />
        )}
      </Row>
    </Card>
  );
}

const ICON = { width: 40, height: 44, alignItems: "center", justifyContent: "center" } as const;
const DIM = { opacity: 0.4 } as const;
