import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { materialDraftKey } from "@/client/materialDrafts";

import { preparePickedFiles, TaskResultFiles } from "@/files";
import { isBriefTitle } from "@/model/titles";
import {
  type AnalogPlan,
  type FileRecord,
  type IterationReview,
  type Project,
  type ResultFile,
  type SurveyPlan,
  type Task,
} from "@/model/records";
import {
  canDeleteResult,
  completesOwnTask,
  hasApprovableResult,
  isPhotoFixation,
  needsDocumentReview,
  nextResultNumber,
  type ResultSet,
  resultSets,
} from "@/model/results";
import { projectSection } from "@/model/stageKinds";
import { Btn, C, Caption, Card, Field, formatDateTime, Heading, Icon, Pressable, Row, T, View } from "@/ui";

import { useProjectsPlatform } from "../projectsPlatform";
import { DraftFileTiles } from "./DraftFileTiles";
import { IterationComments } from "./IterationComments";
import { draftFiles } from "./materialDraft";
import { createCameraImport } from "./taskCamera";
import { useTaskCamera } from "./useTaskCamera";
import { hasCurrentTemplatePdf } from "./taskActions";
import { useMaterialDraft } from "./useMaterialDraft";

export const UPLOAD_FAILED = "Не удалось загрузить результаты. Повторите попытку.";
export const CAPTURE_UPLOAD_FAILED = "Не удалось загрузить результат. Повторите попытку.";

/** What the block hands the task menu on every render; absent entries are not offered. */
export interface ResultActions {
  saveAll?: () => void;
  pick?: () => void;
  capture?: () => void;
}

export interface ResultSetsProps {
  task: Task;
  project: Project;
  actor: string;
  writable: boolean;
  canSubmit: boolean;
  busy: boolean;
  onOpen(file: FileRecord): void;
  onDelete?(file: ResultFile): void;
  onPick(): Promise<FileRecord[]>;
  onUpload(files: FileRecord[], comment: string, requestId?: string): Promise<boolean> | boolean;
  onComment(number: number, text: string, replyTo: string | null): Promise<boolean> | boolean;
  onPicked?(): void;
  onReview(): void;
  onApprove(): void;
  onReject(): void;
  seenComments?: readonly string[];
  onCommentsRead(ids: string[]): void;
  firstContent?: ReactNode;
  /** Draws an iteration's published survey plan, with that iteration's review record. */
  renderPlan?(plan: SurveyPlan, review: IterationReview | null, archived: boolean): ReactNode;
  /** Draws an iteration's published analogs; `archived` for an earlier iteration. */
  renderAnalogs?(plan: AnalogPlan, archived: boolean): ReactNode;
  /** Hands the task menu this block's actions whenever they change. */
  onActions?(actions: ResultActions): void;
  hideActions?: boolean;
  /** The host queues uploads in the outbox (always so with a server): materials go through a device draft. */
  deferCaptureUpload?: boolean;
}

const isMaterialsTitle = (title: string) => /^исходные\s+данные$/i.test(title.trim());

export function addLabel(task: Task): string {
  const section = projectSection(task);
  if (section === "contract") return "Подгрузить договор";
  if (section === "commercial") return "Подгрузить КП";
  if (isMaterialsTitle(task.title)) return "Добавить материалы";
  if (isPhotoFixation(task.title)) return "Добавить фото/видео";
  return "Добавить результаты";
}

/** The current iteration's number as the block shows it. */
export function currentNumber(task: Task, sets: ResultSet[], hideActions: boolean): number {
  const highest = sets[0]?.number;
  if (hideActions && !sets.some((set) => set.number === task.currentResultSet)) {
    return highest ?? task.currentResultSet ?? 1;
  }
  return task.currentResultSet ?? highest ?? 1;
}

const hasDecision = (review: Pick<IterationReview, "approvals">, id: string) =>
  Object.prototype.hasOwnProperty.call(review.approvals ?? {}, id);

function reviewOf(task: Task, number: number, current: number): IterationReview | null {
  if (number === current && (task.currentResultSet === undefined || task.currentResultSet === number)) {
    return {
      status: task.status,
      reviewNotRequired: task.reviewNotRequired === true,
      reviewers: task.reviewers ?? [],
      approvals: task.approvals ?? {},
    };
  }
  return task.iterationReviews?.[String(number)] ?? null;
}

function iterationLabel(review: IterationReview | null, actor: string, isCurrent: boolean): string {
  const status = review?.status;
  if (status === "done") return (review?.reviewers ?? []).length > 0 ? "Согласована" : "Выполнена";
  if (status === "changes") return "На доработке";
  if (status === "review") {
    return review && review.reviewers.includes(actor) && !hasDecision(review, actor)
      ? "Требуется согласование"
      : "На согласовании";
  }
  return isCurrent ? "Текущая" : "Предыдущая";
}

/** The task's work in numbered iterations, newest first, with adding, uploading and review. */
export function ResultSets(props: ResultSetsProps) {
  const { task, project, actor, writable, canSubmit, busy, hideActions = false } = props;
  const [picked, setPicked] = useState<FileRecord[]>([]);
  const [comment, setComment] = useState("");
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState("");
  const [expanded, setExpanded] = useState(false);
  const materialMode = props.deferCaptureUpload === true && isMaterialsTitle(task.title);
  const onDraftError = useCallback((text: string) => setError(text), []);
  const draft = useMaterialDraft(
    materialMode && canSubmit ? materialDraftKey(actor, project.id, task.id) : null,
    project.id,
    onDraftError,
  );
  const newFiles: FileRecord[] = materialMode ? draftFiles(draft.items) : picked;
  const taskCamera = useTaskCamera();
  const uploads = useProjectsPlatform().captureUploads;
  const camera = taskCamera.camera && isPhotoFixation(task.title);
  const [capturing, setCapturing] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [previews, setPreviews] = useState<FileRecord[]>([]);

  const sets = resultSets(task);
  const number = currentNumber(task, sets, hideActions);
  const current = sets.find((set) => set.number === number);
  const others = sets.filter((set) => set !== current);
  const submitted =
    !!task.submittedAt ||
    task.status === "review" ||
    task.status === "done" ||
    task.status === "changes" ||
    (current?.files ?? []).some((file) => file.submitted === true);
  const mayAdd = canSubmit && !isBriefTitle(task.title) && !task.analogPlan;
  const showAdd =
    mayAdd &&
    !(materialMode && (draft.items.length > 0 || sets.some((set) => set.files.length > 0))) &&
    !hideActions &&
    !task.surveyPlan &&
    !task.briefPlan &&
    !hasCurrentTemplatePdf(task);
  const draftNumber = nextResultNumber(task);
  const draftHere = materialMode && newFiles.length > 0 && number === draftNumber;
  const label = addLabel(task);

  const pick = async () => {
    setError("");
    if (materialMode) return draft.pick();
    setUploading(true);
    try {
      const files = await props.onPick();
      if (files.length > 0) {
        setPicked((old) => [...old, ...files]);
        props.onPicked?.();
      }
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setUploading(false);
    }
  };

  const upload = async () => {
    setError("");
    setUploading(true);
    try {
      const ok = materialMode
        ? await props.onUpload(newFiles, draft.comment, draft.items[0]?.id)
        : await props.onUpload(picked, comment);
      if (ok === false) throw new Error(UPLOAD_FAILED);
      if (materialMode) await draft.clear();
      setPicked([]);
      setComment("");
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : UPLOAD_FAILED);
    } finally {
      setUploading(false);
    }
  };

  const capture = async () => {
    setError("");
    const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    setCapturing(session);
    setAdding(true);
    const signedIn = JSON.stringify(uploads.session());
    const defer = props.deferCaptureUpload === true;
    const importer = createCameraImport({
      prepare: async (assets) =>
        (await preparePickedFiles(assets, {
          projectId: project.id,
          ...(defer && { deferUpload: true, deferStorageCheck: true }),
        })) as FileRecord[],
      ...(defer && {
        warmUpload: async (file: FileRecord) => {
          if (JSON.stringify(uploads.session()) !== signedIn) throw new Error("Сессия изменилась");
          return uploads.upload(file.localUri ?? "", file.name, file.mime);
        },
      }),
      onPreview: setPreviews,
    });
    let failure = "";
    try {
      const result = await taskCamera.captureTaskMedia(
        (assets) => importer.add(assets),
        () => setCapturing(null),
      );
      if (result) importer.add(Array.isArray(result) ? result : [result]);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    const { files, errors } = await importer.finish();
    try {
      if (files.length > 0 && (await props.onUpload(files, "")) === false)
        throw new Error(CAPTURE_UPLOAD_FAILED);
      const text = [failure, ...errors].filter((line) => !!line).join("\n");
      if (text) setError(text);
    } catch (error) {
      setError(error instanceof Error ? error.message : CAPTURE_UPLOAD_FAILED);
      // The prepared files stay at hand to be uploaded by hand.
      setPicked((old) => [...old, ...files]);
    } finally {
      setCapturing(null);
      setAdding(false);
      setPreviews([]);
    }
  };
  const captureRef = useRef(capture);
  useEffect(() => {
    captureRef.current = capture;
  });
  const canCapture = mayAdd && camera && !uploading && !busy && !draft.busy && capturing === null && !adding;

  const { onActions, onOpen } = props;
  const currentFiles = current?.files;
  const canPick = mayAdd && !uploading && !busy && !draft.busy;
  const pickRef = useRef(pick);
  useEffect(() => {
    pickRef.current = pick;
  });
  useEffect(() => {
    const files = currentFiles ?? [];
    onActions?.({
      ...(files.length > 0 && { saveAll: () => files.forEach((file) => onOpen(file)) }),
      ...(canPick && { pick: () => void pickRef.current() }),
      ...(canCapture && { capture: () => void captureRef.current() }),
    });
  }, [onActions, onOpen, currentFiles, canPick, canCapture]);

  const addButtons = showAdd ? (
    <Row style={styles.wrap}>
      <Btn quiet icon="plus" disabled={uploading || busy || draft.busy} onPress={() => void pick()}>
        {newFiles.length > 0 ? "Добавить ещё файлы" : label}
      </Btn>
      {camera ? (
        <Btn
          quiet
          icon="plus"
          disabled={uploading || busy || draft.busy || capturing !== null || adding}
          onPress={() => void capture()}
        >
          Сделать снимок/видео
        </Btn>
      ) : null}
    </Row>
  ) : null;

  const newFilesBlock = (
    <View style={styles.card}>
      {materialMode ? (
        <DraftFileTiles
          files={draft.items}
          onOpen={props.onOpen}
          onDelete={
            uploading || draft.busy
              ? undefined
              : (item) => void draft.remove(item).catch((failure: unknown) => setError(String(failure)))
          }
        />
      ) : (
        <TaskResultFiles
          files={picked}
          onOpen={props.onOpen}
          canDelete={() => !uploading}
          onDelete={(file) => {
            const left = picked.filter((item) => item !== file);
            setPicked(left);
            if (left.length === 0) setComment("");
          }}
        />
      )}
      <Field
        label="Комментарий к результатам"
        placeholder="Что изменилось или на что обратить внимание"
        multiline
        editable={!uploading}
        value={materialMode ? draft.comment : comment}
        onChangeText={materialMode ? draft.edit : setComment}
      />
      {materialMode && !draft.busy && draft.items.some((item) => !item.file) ? (
        <Btn quiet onPress={draft.retry}>
          Повторить загрузку
        </Btn>
      ) : null}
      {materialMode ? (
        <Btn quiet icon="plus" disabled={uploading || busy || draft.busy} onPress={() => void pick()}>
          Добавить ещё файлы
        </Btn>
      ) : null}
      <Btn disabled={newFiles.length === 0 || uploading || busy || draft.busy} onPress={() => void upload()}>
        {uploading ? "Выгружаем…" : "Выгрузить результаты"}
      </Btn>
    </View>
  );

  const neverReviewedSection =
    projectSection(task) !== null &&
    task.reviewNotRequired !== true &&
    (task.reviewers ?? []).length === 0 &&
    Object.keys(task.approvals ?? {}).length === 0;
  const showReview =
    canSubmit &&
    hasApprovableResult(task) &&
    (needsDocumentReview(task) ||
      neverReviewedSection ||
      !!current?.surveyPlan ||
      !!current?.analogPlan ||
      !completesOwnTask(task, actor)) &&
    !task.privateOnly &&
    task.status !== "review" &&
    (task.status !== "done" || neverReviewedSection);
  const awaitingMe =
    writable &&
    task.status === "review" &&
    (task.reviewers ?? []).includes(actor) &&
    !hasDecision({ approvals: task.approvals ?? {} }, actor);

  const nameOf = (id: string) => project.members.find((member) => member.id === id)?.name || "Участник";

  const iterationCard = (set: ResultSet | null, isCurrent: boolean) => {
    const setNumber = set?.number ?? number;
    const review = reviewOf(task, setNumber, number);
    const files = set?.files ?? [];
    const reviewers = review?.reviewers ?? [];
    const approved = reviewers.filter((id) => review?.approvals[id] === "approved").length;
    return (
      <Card key={setNumber} style={styles.card}>
        <Row style={styles.wrap}>
          <Heading>{`Итерация ${setNumber} · ${iterationLabel(review, actor, isCurrent)}`}</Heading>
          {set?.at ? <Caption>{formatDateTime(set.at)}</Caption> : null}
        </Row>
        {isCurrent ? props.firstContent : null}
        {set?.surveyPlan && props.renderPlan ? props.renderPlan(set.surveyPlan, review, !isCurrent) : null}
        {set?.analogPlan ? props.renderAnalogs?.(set.analogPlan, !isCurrent) : null}
        {files.length > 0 ? (
          <TaskResultFiles
            files={files}
            onOpen={props.onOpen}
            onDelete={
              hideActions || !props.onDelete ? undefined : (file) => props.onDelete?.(file as ResultFile)
            }
            canDelete={
              hideActions || !props.onDelete ? undefined : (file) => canDeleteResult(task, file as ResultFile)
            }
          />
        ) : null}
        {reviewers.length > 0 ? (
          <View style={styles.rows}>
            <Caption>{`Согласование · ${approved} из ${reviewers.length}`}</Caption>
            {reviewers.map((id) => {
              const decision = review?.approvals[id];
              const icon = decision === "approved" ? "check-circle" : decision ? "rotate-ccw" : "clock";
              const word =
                decision === "approved"
                  ? "Согласовано"
                  : decision
                    ? "Доработка"
                    : review?.status === "active"
                      ? "Не отправлено"
                      : "Ожидаем";
              return (
                <Row key={id} style={styles.reviewer}>
                  <Icon name={icon} size={16} color={decision === "approved" ? C.green : C.muted} />
                  <T style={styles.grow}>{nameOf(id)}</T>
                  <Caption>{word}</Caption>
                </Row>
              );
            })}
          </View>
        ) : null}
        {files.length > 0 || set?.surveyPlan || set?.analogPlan ? (
          <IterationComments
            task={task}
            number={setNumber}
            project={project}
            actor={actor}
            writable={isCurrent && writable}
            onComment={props.onComment}
            seenComments={props.seenComments}
            onCommentsRead={props.onCommentsRead}
            visibleCount={isCurrent ? 3 : 1}
          />
        ) : null}
        {isCurrent && draftHere ? newFilesBlock : null}
        {isCurrent && !submitted ? addButtons : null}
        {isCurrent && showReview && !draftHere ? (
          <Btn disabled={busy || uploading || adding} onPress={props.onReview}>
            Отправить на согласование
          </Btn>
        ) : null}
        {isCurrent && awaitingMe ? (
          <Row style={styles.wrap}>
            <Btn disabled={busy} onPress={props.onApprove}>
              {busy ? "Согласовываем…" : "Согласовать"}
            </Btn>
            <Btn quiet disabled={busy} onPress={props.onReject}>
              На доработку
            </Btn>
          </Row>
        ) : null}
      </Card>
    );
  };

  const briefTask = isBriefTitle(task.title);
  if (briefTask && sets.length === 0 && newFiles.length === 0 && !error) return null;

  return (
    <View style={styles.block}>
      {briefTask && task.briefPlan ? null : <Heading>Результаты</Heading>}
      {submitted ? addButtons : null}
      {adding && previews.length > 0 ? (
        <Card style={styles.card}>
          <Heading>Добавляем снятые материалы…</Heading>
          <TaskResultFiles files={previews} />
        </Card>
      ) : null}
      {error ? <T style={styles.error}>{error}</T> : null}
      {newFiles.length > 0 && !draftHere ? (
        <Card style={styles.card}>
          <Heading>{materialMode ? `Итерация ${draftNumber}` : "Новые результаты"}</Heading>
          {newFilesBlock}
        </Card>
      ) : null}
      {current
        ? iterationCard(current, true)
        : briefTask || task.analogPlan || (materialMode && newFiles.length > 0)
          ? null
          : iterationCard(null, true)}
      {others.length > 0 ? (
        <Card style={styles.card}>
          <Pressable accessibilityRole="button" onPress={() => setExpanded((open) => !open)}>
            <Row style={styles.wrap}>
              <T style={styles.grow}>{`Предыдущие итерации (${others.length})`}</T>
              <Icon name={expanded ? "chevron-up" : "chevron-down"} size={16} />
            </Row>
          </Pressable>
          {expanded ? others.map((set) => iterationCard(set, false)) : null}
        </Card>
      ) : null}
    </View>
  );
}

const styles = {
  block: { gap: 10 },
  card: { gap: 10 },
  wrap: { flexWrap: "wrap" as const, gap: 8, alignItems: "center" as const },
  rows: { gap: 6 },
  reviewer: { gap: 8, alignItems: "center" as const },
  grow: { flex: 1 },
  error: { color: C.red },
};
