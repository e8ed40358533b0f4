import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet } from "react-native";

import { type BriefRoom, namedRooms } from "@/brief/rules";
import { analogDraft, isAnalogsTitle } from "@/model/analogs";
import { uid } from "@/model/ids";
import { linkedTaskAccess } from "@/model/linkedTasks";
import { type AnalogRoom, type AnalogSelection, type Project, type Task } from "@/model/records";
import {
  Btn,
  C,
  Card,
  Field,
  Heading,
  IB,
  Icon,
  Pressable,
  ProjectHeader,
  Row,
  ScrollView,
  Sheet,
  T,
  Text,
  View,
} from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { PinterestBrowser } from "../pinterest/PinterestBrowser";

import { AnalogGallery } from "./AnalogGallery";
import { chosenAnalogsTask, publishDisabled, SAVE_FAILED } from "./analogRules";
import { useAnalogsPlatform } from "./analogsPlatform";

export type AnalogsCommand = (type: string, data: Record<string, unknown>) => Promise<boolean>;
export type AnalogPayload = Record<string, unknown>;
/** The one entry of every analogs edit: a payload, or a producer of one (nothing means nothing to send). */
export type AnalogRun = (
  payload: AnalogPayload | (() => Promise<AnalogPayload | null | undefined>),
  type?: string,
) => Promise<boolean>;

export interface AnalogsProps {
  project: Project;
  actor: string;
  writable: boolean;
  taskId?: string | null;
  onCommand: AnalogsCommand;
  onBack(): void;
  onRegisterInternalBack?(handler: (() => boolean) | null): void;
  bottomInset?: number;
}

/** One command at a time: a second run while one is in flight answers false at once. */
export function useAnalogRun(taskId: string | undefined, onCommand: AnalogsCommand) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const flying = useRef(false);
  const latest = useRef({ taskId, onCommand });
  useEffect(() => {
    latest.current = { taskId, onCommand };
  });
  const run = useCallback<AnalogRun>(async (payload, type = "task.analogs.edit") => {
    if (flying.current) return false;
    flying.current = true;
    setBusy(true);
    setError("");
    try {
      const data = typeof payload === "function" ? await payload() : payload;
      if (!data || Object.keys(data).length === 0) return false;
      const ok = await latest.current.onCommand(type, { id: latest.current.taskId, ...data });
      if (ok === false) {
        setError(SAVE_FAILED);
        return false;
      }
      return true;
    } catch (failure) {
      setError(messageOf(failure, SAVE_FAILED));
      return false;
    } finally {
      flying.current = false;
      setBusy(false);
    }
  }, []);
  return { run, busy, error };
}

/** The rooms under the names the brief's rule gives: rooms of one standard type numbered. */
export function displayRooms(rooms: readonly AnalogRoom[]): AnalogRoom[] {
  const named = namedRooms(rooms.map((room) => ({ ...room, type: "" }) as unknown as BriefRoom));
  return rooms.map((room, index) => ({ ...room, name: named[index]?.name ?? room.name }));
}

/** The analogs section: the chosen analogs task's room folders. */
export function Analogs(props: AnalogsProps) {
  const { project, actor, writable, taskId } = props;
  const tasks = (project.tasks ?? []).filter((task) => isAnalogsTitle(task.title));
  const task = chosenAnalogsTask(tasks, taskId);
  const { run, busy, error } = useAnalogRun(task?.id, props.onCommand);
  if (!task)
    return (
      <View style={styles.column}>
        <ProjectHeader title="Аналоги" name={false} onBack={props.onBack} />
        <Card>
          <T>
            Добавьте в план задачу «Аналоги» и назначьте исполнителя и согласующих. После этого здесь можно
            будет собрать примеры.
          </T>
        </Card>
      </View>
    );
  return (
    <AnalogFolders
      project={project}
      task={task}
      draft={analogDraft(task)}
      run={run}
      busy={busy}
      projectId={project.id}
      editable={writable && linkedTaskAccess(project, task, actor)}
      error={error}
      onBack={props.onBack}
      onRegisterInternalBack={props.onRegisterInternalBack}
      bottomInset={props.bottomInset}
    />
  );
}

export interface AnalogFoldersProps {
  project: Project;
  task: Task;
  draft: AnalogSelection;
  run: AnalogRun;
  busy: boolean;
  projectId: string;
  editable: boolean;
  error: string;
  onBack(): void;
  onRegisterInternalBack?(handler: (() => boolean) | null): void;
  bottomInset?: number;
}

export function AnalogFolders(props: AnalogFoldersProps) {
  const { task, draft, run, busy, projectId, editable, error } = props;
  const platform = useAnalogsPlatform();
  const rooms = useMemo(() => displayRooms(draft.rooms), [draft.rooms]);
  const [openRoomId, setOpenRoomId] = useState<string | null>(null);
  const [target, setTarget] = useState<string | null>(null);
  const [sheet, setSheet] = useState(false);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState("");
  const openRoom = rooms.find((room) => room.id === openRoomId) ?? null;

  // The host's back: a folder closes first.
  const folderOpen = openRoom !== null;
  const register = props.onRegisterInternalBack;
  useEffect(() => {
    if (!register) return;
    register(() => {
      if (!folderOpen) return false;
      setOpenRoomId(null);
      return true;
    });
  }, [register, folderOpen]);
  useEffect(() => () => register?.(null), [register]);

  const deleteRoom = async (room: AnalogRoom) => {
    if (busy) return;
    if (room.items.length > 0) {
      const sure = await platform.confirm(
        "Удалить помещение?",
        `Помещение «${room.name}» и его аналоги будут удалены из черновика. Опубликованные итерации сохранятся.`,
        "Удалить",
      );
      if (!sure) return;
    }
    if (await run({ action: "room.delete", roomId: room.id })) {
      setOpenRoomId((open) => (open === room.id ? null : open));
      setTarget((target) => (target === room.id ? null : target));
    }
  };

  const addRoom = async () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    if (await run({ action: "room.add", roomId: uid(), name: trimmed })) {
      setName("");
      setAdding(false);
    }
  };

  const addItems = () =>
    run(async () => {
      const files = await platform.pickFiles({
        type: ["image/jpeg", "image/png", "image/webp"],
        projectId,
      });
      return files.length > 0 ? { action: "item.add", roomId: openRoom?.id, files } : null;
    });

  const roomsSheet = (
    <Sheet title="Помещения" open={sheet} onClose={() => !busy && setSheet(false)}>
      {rooms.map((room) => (
        <Row key={room.id} style={styles.sheetRow}>
          <T style={styles.grow}>{room.name}</T>
          <IB
            name="trash-2"
            label={`Удалить помещение ${room.name}`}
            color={C.red}
            onPress={() => void deleteRoom(room)}
          />
        </Row>
      ))}
      {adding ? (
        <>
          <Field label="Название помещения" value={name} maxLength={100} onChangeText={setName} />
          <Btn disabled={busy || name.trim() === ""} onPress={() => void addRoom()}>
            Добавить
          </Btn>
        </>
      ) : (
        <Btn quiet icon="plus" disabled={busy} onPress={() => setAdding(true)}>
          Добавить помещение
        </Btn>
      )}
    </Sheet>
  );

  const errorText = error ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {error}
    </Text>
  ) : null;

  if (openRoom)
    return (
      <View style={[styles.folder, { paddingBottom: props.bottomInset ?? 16 }]}>
        <Row style={styles.header}>
          <IB name="arrow-left" label="Назад к помещениям" onPress={() => setOpenRoomId(null)} />
          <Heading>{openRoom.name}</Heading>
        </Row>
        <View style={styles.gallery}>
          <AnalogGallery
            key={openRoom.id}
            room={openRoom}
            editable={editable}
            busy={busy}
            run={run}
            error={error}
          />
        </View>
        {editable ? (
          <Btn icon="plus" disabled={busy} onPress={() => void addItems()}>
            Добавить аналог
          </Btn>
        ) : null}
        {errorText}
      </View>
    );

  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingBottom: props.bottomInset ?? 40 }]}>
      <Row style={styles.header}>
        <IB name="arrow-left" label="Назад к разделам" onPress={props.onBack} />
        <Heading>Аналоги</Heading>
      </Row>
      {editable ? (
        <PinterestBrowser
          platform={platform.pinterest()}
          project={props.project}
          rooms={rooms}
          selected={target ?? ""}
          onSelect={setTarget}
          run={(data) => run(data)}
          busy={busy}
          projectId={projectId}
        />
      ) : null}
      <Card>
        <Row style={styles.header}>
          <Heading style={styles.grow}>Помещения</Heading>
          {editable ? (
            <IB name="more-vertical" label="Управление помещениями" onPress={() => setSheet(true)} />
          ) : null}
        </Row>
        {rooms.map((room) => (
          <Pressable
            key={room.id}
            accessibilityRole="button"
            accessibilityLabel={`Помещение ${room.name}`}
            onPress={() => {
              setTarget(room.id);
              setOpenRoomId(room.id);
            }}
            style={styles.roomRow}
          >
            <Icon name="folder" color={C.blue} />
            <T style={styles.grow}>{room.name}</T>
            <T style={styles.count}>{String(room.items.length)}</T>
            <Icon name="chevron-right" color={C.muted} />
          </Pressable>
        ))}
      </Card>
      {editable ? (
        <Btn
          disabled={publishDisabled(task, draft, busy)}
          onPress={() => void run({ allowPartial: true }, "task.analogs.publish")}
        >
          Выгрузить аналоги в проект
        </Btn>
      ) : null}
      {errorText}
      {roomsSheet}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  folder: { flex: 1, padding: 16, gap: 12 },
  header: { alignItems: "center", gap: 8 },
  gallery: { flex: 1, minHeight: 240 },
  grow: { flex: 1 },
  roomRow: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48 },
  count: { color: C.muted },
  sheetRow: { alignItems: "center", gap: 8 },
  error: { color: C.red },
});
