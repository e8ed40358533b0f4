/*
 * Draws one task as a column of cards and turns presses into project commands, navigation or
 * modals, all through callbacks in the props. The rights and task kinds are worked out at the top
 * of each render, and the same values decide both the header menu's entries and the inline
 * buttons. The results block reports its own actions through setActions, so the menu can call them
 * without owning them. A document goes from openDocument to the editor state, then through
 * commitDocument and closeEditor, while discard drops the draft on the server first and on the
 * device after it. Work that may fail is mostly wrapped in run, which receives what the action
 * throws.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { Modal } from "react-native";

import { formDraftStorage } from "@/client/deviceStores";
import { type FormDraftStore } from "@/client/formDrafts";
import { openFile, pickFiles } from "@/files";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { isAnalogsTitle } from "@/model/analogs";
import { ApiError } from "@/model/errors";
import { displayDate } from "@/model/dates";
import { type OpenKind, type Screen } from "@/model/page";
import { type FileRecord, type Profile, type Project, type Task, type TaskStatus } from "@/model/records";
import { deleteResult, isPhotoFixation, resultSets } from "@/model/results";
import { memberRoleLabel, statusNames } from "@/model/roles";
import { isProjectDirector, projectSection, taskDocumentKind } from "@/model/stageKinds";
import { isSurveyTitle, surveyHistory } from "@/model/survey";
import { isBriefTitle, isTechnicalTask } from "@/model/titles";
import {
  Avatar,
  Btn,
  Caption,
  Card,
  Chip,
  formatDateTime,
  Heading,
  Icon,
  Pressable,
  Row,
  T,
  View,
} from "@/ui";

import { addIterationComment } from "../model/iterationComments";
import { taskColors } from "../plan/taskColors";
import { useProjectsPlatform } from "../projectsPlatform";
import { fetchOfferArea, fetchRenderedFile } from "../service";
import { type DocumentCommand, type TaskPageSections } from "../slots";
import { addLabel, type ResultActions, ResultSets } from "./ResultSets";
import { TaskActionsMenu, type TaskMenuItem } from "./TaskActionsMenu";
import {
  awaitingMyApproval,
  canSubmitTask,
  hasCurrentTemplatePdf,
  surveyorCallable,
  taskActionsInMenu,
} from "./taskActions";
import { SurveyPlanView } from "./SurveyPlanView";
import { TechnicalAssignment } from "./TechnicalAssignment";

/**
 * The card holds only short-lived view state. The task and project come in as values, and changes
 * leave through projectCommand, patchTask and queueMaterials, so a change shows up once the owner
 * passes new props.
 */
export interface TaskDetailScreenProps {
  actor: string;
  busy: boolean;
  currentTask: Task;
  profile: Profile | null | undefined;
  project: Project;
  go(screen: Screen, projectId?: string, task?: unknown): void;
  historyExpanded: boolean;
  setHistoryExpanded(expanded: boolean): void;
  isManager: boolean;
  writable: boolean;
  /** The server is reachable: without it a document export is refused and nothing is sent. */
  serverMode: boolean;
  /**
   * Ids of the comments already read. Null or a missing list is passed on as an empty one.
   */
  seen: { comments?: readonly string[] } | null | undefined;
  markCommentsRead(ids: readonly string[]): Promise<void> | void;
  open(modal: OpenKind, values?: Record<string, unknown>): Promise<void> | void;
  patchTask(taskId: string, change: (task: Task) => Task): Promise<boolean>;
  /**
   * The result may come at once or as a promise, so callers await it. False means the command did
   * not go through: openSurvey and discard compare with false and stop before they touch local
   * state.
   */
  projectCommand(projectId: string, type: string, data: Record<string, unknown>): Promise<boolean> | boolean;
  queueMaterials(
    projectId: string,
    taskId: string,
    type: string,
    files: FileRecord[],
    comment: string,
    requestId?: string,
  ): Promise<unknown>;
  /**
   * Gives the element for uploads still waiting under that type, or null. The card asks for
   * "task.results", the same type it passes to queueMaterials.
   */
  queuedMaterials(type: string): ReactElement | null;
  /**
   * Takes an action that may throw or reject. EXPORT_OFFLINE is thrown inside such actions, so it
   * arrives here the same way as a failed request.
   */
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  setTid(id: string | null): void;
  /** The device's form drafts unless given. */
  draftStore?: FormDraftStore;
  /** The brief, configurator, contract and offer sections, which the app composes in. */
  sections: TaskPageSections;
}

/**
 * Shown when the technical assignment is exported without a server, and when an editor commits
 * with an export mode while offline.
 */
export const EXPORT_OFFLINE = "Для выгрузки PDF подключитесь к серверу.";

/**
 * The fixed order makes the presence string stable: a block that offers capture and pick gives
 * "pick,capture" whatever the order of its keys.
 */
const ACTION_NAMES = ["saveAll", "pick", "capture"] as const;
/**
 * Reduces the callbacks to the names of those present, so two sets of fresh functions with the
 * same names compare equal as strings. No actions give an empty string, which offeredActions turns
 * back into an empty object by filtering out the blank name.
 */
const presence = (actions: ResultActions) => ACTION_NAMES.filter((name) => !!actions[name]).join(",");
/** Stand-ins for the actions that `presence` names: enough to tell which entries the menu has. */
const offeredActions = (names: string): ResultActions =>
  Object.fromEntries(
    names
      .split(",")
      .filter((name) => !!name)
      .map((name) => [name, () => undefined]),
  );

/**
 * History entries that start with this prefix are left out of the history card. The expression has
 * no g flag, so test keeps no position between calls and can be shared by the whole filter.
 */
const HIDDEN_HISTORY = /^Комментарий к итерации /;

/** The task card: status, people, description, documents, results, queued uploads and history. */
export function TaskDetailScreen(props: TaskDetailScreenProps) {
  const { actor, busy, currentTask: task, project, writable, isManager, go, run, projectCommand } = props;
  const { sections } = props;
  const { api } = useProjectsPlatform();
  const { BriefPublication, ContractEditor, OfferEditor } = sections;
  // Set once the survey has been opened from this card. It covers the time before the task itself
  // carries surveyOpened, so a second press does not send the command again.
  const [surveyOpened, setSurveyOpened] = useState(false);
  // Null keeps the confirmation closed. Otherwise it holds the kind of draft that discard will
  // send to the server.
  const [discarding, setDiscarding] = useState<string | null>(null);
  // An empty string means no editor is open; otherwise it is the document kind, such as "design"
  // or "repair". It also holds back the device draft read while an editor is open.
  const [editor, setEditor] = useState("");
  // The area handed to OfferEditor as offerBriefArea, kept as text. openDocument fills it before
  // the editor is mounted.
  const [offerArea, setOfferArea] = useState("");
  // The latest callbacks from the results block. A ref is enough for calling them, but changing it
  // draws nothing, which is why the names are kept in state as well.
  const actions = useRef<ResultActions | null>(null);
  // Which actions the block offers, kept so that the menu's button redraws when they change.
  const [offered, setOffered] = useState("");
  // The empty dependency list keeps this function the same between renders, so the results block
  // can use it in an effect. Setting an equal string lets React skip the update, so a block that
  // reports new functions with unchanged names does not keep the card redrawing.
  const setActions = useCallback((next: ResultActions) => {
    actions.current = next;
    setOffered(presence(next));
  }, []);
  const draftStore = props.draftStore ?? formDraftStorage;

  const canSubmit = canSubmitTask(project, task, actor, { writable, isManager });
  // When true, the actions live in the header menu, and the inline buttons below and those of the
  // child blocks are hidden, so an action is not offered twice.
  const inMenu = taskActionsInMenu(task);
  const awaitsMe = awaitingMyApproval(task, actor, writable);
  const briefTask = isBriefTitle(task.title);
  const surveyTask = isSurveyTitle(task.title);
  const analogsTask = isAnalogsTitle(task.title);
  const technical = isTechnicalTask(task.title);
  // Sends a command about this task through run. The id comes before the spread, so an id inside
  // data would replace it.
  const command = (type: string, data: Record<string, unknown> = {}) =>
    run(() => projectCommand(project.id, type, { id: task.id, ...data }));
  // The service writes the assignment's PDF: offline nothing is sent, as with the offer and contract.
  const exportTechnical = () =>
    run(() => {
      if (!props.serverMode) throw new ApiError(EXPORT_OFFLINE);
      return projectCommand(project.id, "task.technical.export", { id: task.id });
    });

  const openSurvey = () =>
    run(async () => {
      // The opening is recorded only by someone who may submit, and only once. Others go straight
      // to the configurator. If the command returns false the user stays on the card and the local
      // flag remains unset, so the next press tries again.
      if (canSubmit && !surveyOpened && !task.surveyOpened) {
        if ((await projectCommand(project.id, "task.survey.open", { id: task.id })) === false) return;
      }
      setSurveyOpened(true);
      go("configurator", project.id, task);
    });

  // Null for a task outside the document sections. "contract" selects the contract editor, and
  // another section opens the offer editor.
  const section = projectSection(task);
  const documentKind = taskDocumentKind(task);
  const documents = sections.documentValues(actor, project, task);
  const { draftKey, briefPdfPath } = documents;
  // The editor's draft kept on the device; read again when the key changes or an editor closes.
  const [storedDraft, setStoredDraft] = useState<{ key: string; present: boolean } | null>(null);
  const draftRead = useLatestRequest();
  // Nothing is read while an editor is open, since its draft may still be changing. Clearing the
  // editor state reruns the effect and picks up what was left on the device.
  useEffect(() => {
    if (!draftKey || editor) return;
    // The answer is used only while live() holds, and the cleanup drops the request, so a slow
    // read for an earlier key cannot overwrite a newer one. A failed read counts as no draft.
    const live = draftRead.begin();
    draftStore.load(draftKey).then(
      (value) => live() && setStoredDraft({ key: draftKey, present: value !== null && value !== undefined }),
      () => live() && setStoredDraft({ key: draftKey, present: false }),
    );
    return draftRead.drop;
  }, [draftKey, editor, draftStore, draftRead]);
  const serverDrafts = (task.offerDrafts ?? {}) as Record<string, unknown>;
  // A draft may be on the server or on the device. The stored key is compared with the current one
  // because state outlives a key change: after moving from key A to key B, a result {key: A,
  // present: true} does not count until B has been read.
  const hasDraft =
    !!section && (!!serverDrafts[documentKind] || (storedDraft?.key === draftKey && storedDraft.present));
  // A repair offer is written only in the project's own repair offer task.
  const templateAllowed =
    !!section &&
    canSubmit &&
    !(section === "commercial" && documentKind === "repair" && documents.repairOfferTaskId !== task.id);
  // An offer with no server draft of this kind first asks for the area, and a failed request just
  // leaves the area blank instead of blocking the editor. A numeric reply such as 84.5 becomes
  // "84.5". The editor kind is set last, so the editor mounts with the area already in its
  // project.
  const openDocument = (kind: string) =>
    run(async () => {
      const drafts = (task.offerDrafts ?? {}) as Record<string, unknown>;
      if (section === "commercial" && !drafts[kind]) {
        const reply = await fetchOfferArea(api, project.id, task.id).catch(() => null);
        setOfferArea(
          typeof reply?.area === "string" || typeof reply?.area === "number" ? String(reply.area) : "",
        );
      }
      setEditor(kind);
    });
  // A template contract saved offline, put back on the device once its editor has closed.
  const keptOffline = useRef<{ key: string; draft: unknown } | null>(null);
  // Tells the editor whether its draft was accepted. Online that is the command's own result.
  // Offline an export is refused with an error, and a plain save is accepted only for a contract
  // without a text body: a draft with a string body returns false, and so does an offer.
  const commitDocument = async (draft: unknown, mode: unknown, { type, data }: DocumentCommand) => {
    if (!props.serverMode) {
      if (mode) throw new ApiError(EXPORT_OFFLINE);
      // The editor drops its device copy after a save: offline that copy is all there is.
      const template = section === "contract" && typeof (draft as { body?: unknown })?.body !== "string";
      if (!template) return false;
      // The editor is open on the task's own document kind, whose key is the card's draft key.
      if (!draftKey) return false;
      keptOffline.current = { key: draftKey, draft };
      return true;
    }
    return projectCommand(project.id, type, data);
  };
  // The kept draft is taken out of the ref before saving, so a second close writes nothing. The
  // save is started before the editor state is cleared, because clearing it reruns the effect that
  // reads the same key. A failed save is dropped silently.
  const closeEditor = () => {
    const kept = keptOffline.current;
    keptOffline.current = null;
    if (kept) void draftStore.save(kept.key, kept.draft).catch(() => undefined);
    setEditor("");
  };

  const menuItems = (result: ResultActions): (TaskMenuItem | null)[] => {
    return [
      canSubmit && !briefTask && !task.analogPlan
        ? { label: `+ ${addLabel(task)}`, onPress: () => result.pick?.(), disabled: !result.pick }
        : null,
      result.saveAll ? { label: "Сохранить всё", onPress: () => void run(() => result.saveAll?.()) } : null,
      result.capture ? { label: "+ Сделать снимок/видео", onPress: () => result.capture?.() } : null,
      briefTask && writable
        ? {
            label: task.briefPlan && canSubmit ? "Редактировать бриф" : "Открыть бриф",
            onPress: () => go("brief"),
          }
        : null,
      briefTask && briefPdfPath
        ? {
            label: "Сохранить бриф в PDF",
            // The PDF is fetched and opened within one action, so a failed download reaches run
            // and openFile is not called.
            onPress: () => void run(async () => openFile(await fetchRenderedFile(api, briefPdfPath))),
          }
        : null,
      surveyTask ? { label: "Открыть обмеры в конфигураторе", onPress: () => void openSurvey() } : null,
      analogsTask
        ? {
            label: canSubmit ? "+ Добавить аналоги" : "Открыть аналоги",
            onPress: () => go("configurator", project.id, task),
          }
        : null,
      technical && canSubmit
        ? task.technicalDraftHidden
          ? {
              label: "Сформировать ТЗ",
              disabled: busy,
              onPress: () => void command("task.technical.prepare"),
            }
          : {
              label: task.status === "done" ? "Выгрузить новую редакцию ТЗ" : "Выгрузить ТЗ в PDF",
              disabled: busy,
              onPress: () => void exportTechnical(),
            }
        : null,
      templateAllowed
        ? {
            label: `Открыть шаблон ${section === "commercial" ? "КП" : "договора"}${documentKind === "repair" ? " на ремонт" : " на дизайн"}`,
            onPress: () => void openDocument(documentKind),
          }
        : null,
      canSubmit && ((!!section && hasDraft) || (technical && !task.technicalDraftHidden))
        ? {
            label: "Отменить черновик",
            danger: true,
            // Only opens the confirmation. The kind tells the server which draft to drop: the
            // document kind for a section task, "technical" for an assignment.
            onPress: () => setDiscarding(section ? documentKind : "technical"),
          }
        : null,
    ];
  };

  // Follows the order of the task's own list. An id that is no longer among the project's members
  // keeps its place and is drawn as "Участник".
  const members = (task.members ?? []).map((id) => ({
    id,
    member: project.members.find((m) => m.id === id),
  }));
  // Cell width by head count: one person takes 100%, two take 50% each, and four or more take 25%,
  // so six people wrap into rows of four and two. The lower bound of one avoids dividing by zero
  // for an empty list.
  const cell = `${100 / Math.min(4, Math.max(1, members.length))}%` as const;
  // The order decides when several flags are set. customerOnly wins over the rest, and a task that
  // is both public and excludeCustomer is described as hidden from the customer. With no flag the
  // text is empty and the line is not drawn.
  const visibility = task.customerOnly
    ? "Видно только автору и заказчику"
    : task.public && !task.excludeCustomer
      ? "Видна всем участникам проекта"
      : task.excludeCustomer
        ? "Видно всем, кроме заказчика"
        : task.privateOnly
          ? "Видно только мне"
          : "";
  // A task or file without a set number belongs to set 1, and the filter below uses the same
  // default, so unnumbered files match an unnumbered task.
  const currentSet = task.currentResultSet ?? 1;
  // Files of the current set not yet sent. With currentResultSet 2, a file of set 1 is left out, a
  // submitted file of set 2 is left out, and only the unsubmitted files of set 2 remain.
  const unsent = (task.results ?? []).filter(
    (f) => (f.resultSet ?? 1) === currentSet && f.submitted !== true,
  );
  // Files go along with the draft only before the task has been submitted: any of the three listed
  // statuses, or a submittedAt mark, keeps them. The same value picks the dialog's wording and
  // goes into the command, so the user is told what is about to be deleted.
  const discardResults =
    !["done", "review", "changes"].includes(task.status) && !task.submittedAt && unsent.length > 0;
  // The server goes first. If the command returns false or throws, the dialog, the editor and the
  // device's draft stay as they were and the user can try again.
  const discard = (kind: string) =>
    run(async () => {
      const done = await projectCommand(project.id, "task.draft.discard", {
        id: task.id,
        kind,
        discardResults,
      });
      if (done === false) return;
      setDiscarding(null);
      setEditor("");
      // The device's copy goes too: a repair contract keeps one key whatever the epoch.
      if (draftKey) {
        // State is updated before the removal, so the card stops counting the device's copy
        // without waiting for storage. A removal that fails is ignored, since the server has
        // already accepted the discard.
        setStoredDraft({ key: draftKey, present: false });
        await draftStore.remove(draftKey).catch(() => undefined);
      }
    });
  const history = surveyHistory(task).filter((entry) => !HIDDEN_HISTORY.test(entry.text));
  const hasIteration = resultSets(task).length > 0;
  // The invitation disappears as soon as the survey has been opened from this card, even before
  // the task reflects it.
  const callSurveyor = surveyTask && writable && !surveyOpened && surveyorCallable(project, task, actor);
  const onlyDirector = isProjectDirector(project, actor);
  // The title block shows the user's own details only on a project of theirs, or with no server.
  const planProfile = project.ownerId === actor || !props.serverMode ? (props.profile ?? {}) : {};
  // Used either as the header of the published brief or alone in a card when there is no plan yet.
  // It is quiet in the first case, where the brief itself is the main content.
  const briefButton = (
    <Btn quiet={!!task.briefPlan} onPress={() => go("brief")}>
      {task.briefPlan && canSubmit ? "Редактировать бриф" : "Открыть бриф"}
    </Btn>
  );
  // One element with two possible places: above the results once there is an iteration, or inside
  // the results block as its first content before that. The two conditions exclude each other, so
  // it is never drawn twice.
  const technicalView = technical ? (
    <TechnicalAssignment
      project={project}
      task={task}
      actor={actor}
      profile={props.profile}
      busy={busy}
      hideActions={inMenu}
      exportPdf={canSubmit ? () => void exportTechnical() : undefined}
    />
  ) : null;

  return (
    <View style={styles.screen}>
      <Row style={styles.head}>
        <Chip color={taskColors[task.status as TaskStatus]}>
          {awaitsMe ? "Требуется согласование" : (statusNames[task.status as TaskStatus] ?? task.status)}
        </Chip>
        <Caption style={styles.grow}>{`${displayDate(task.start)} — ${displayDate(task.end)}`}</Caption>
        {/* With nothing to offer the menu would open empty. */}
        {menuItems(offeredActions(offered)).some((item) => !!item) ? (
          <TaskActionsMenu getItems={() => menuItems(actions.current ?? {})} />
        ) : null}
      </Row>

      <Card style={styles.card}>
        <Heading>Участники</Heading>
        {members.length === 0 ? (
          <Caption>Исполнители пока не назначены.</Caption>
        ) : (
          <Row style={styles.people}>
            {members.map(({ id, member }) => (
              <View key={id} style={[styles.person, { width: cell }]}>
                <Avatar name={member?.name ?? "Участник"} size={36} />
                <T numberOfLines={1}>{member?.name || "Участник"}</T>
                <Caption numberOfLines={1}>
                  {memberRoleLabel(member) + (member && !member.active ? " · доступ закрыт" : "")}
                </Caption>
              </View>
            ))}
          </Row>
        )}
        {visibility ? <Caption>{visibility}</Caption> : null}
        {task.description ? <T>{task.description}</T> : null}
        <sections.BriefInput
          task={task}
          project={project}
          onOpenBrief={(id) => {
            // The brief's task is selected first, because go is called here without a task.
            props.setTid(id);
            go("taskDetail", project.id);
          }}
        />
        {task.expected ? (
          <View>
            <Caption>Что должно быть готово</Caption>
            <T>{task.expected}</T>
          </View>
        ) : null}
      </Card>

      {technical && hasIteration ? technicalView : null}

      {briefTask ? (
        task.briefPlan ? (
          <BriefPublication
            task={task}
            project={project}
            hideActions={inMenu}
            header={inMenu ? null : briefButton}
            onEdit={writable ? () => go("brief") : undefined}
          />
        ) : (
          <Card>{briefButton}</Card>
        )
      ) : null}

      {!inMenu && surveyTask ? (
        <Card style={styles.card}>
          {task.surveyPlan ? null : (
            <Caption>План появится после нажатия «Выгрузить в план» в конфигураторе.</Caption>
          )}
          <Btn onPress={() => void openSurvey()}>Открыть обмеры в конфигураторе</Btn>
          {callSurveyor ? (
            <Btn quiet onPress={() => void props.open("member", { role: "Обмерщик", surveyInvite: task.id })}>
              Вызвать замерщика
            </Btn>
          ) : null}
        </Card>
      ) : null}
      {!inMenu && analogsTask && canSubmit ? (
        <Card>
          <Btn onPress={() => go("configurator", project.id, task)}>Добавить аналоги</Btn>
        </Card>
      ) : null}

      {!inMenu && !hasCurrentTemplatePdf(task) && !editor && templateAllowed ? (
        <Card>
          <Btn onPress={() => void openDocument(documentKind)}>Открыть шаблон</Btn>
        </Card>
      ) : null}
      {editor && section === "contract" ? (
        <ContractEditor
          key={JSON.stringify([actor, project.id, task.id, editor])}
          actor={actor}
          kind={editor as "design" | "repair"}
          task={task}
          project={project}
          serverMode={props.serverMode}
          onClose={closeEditor}
          onCommit={commitDocument}
        />
      ) : editor ? (
        <OfferEditor
          key={JSON.stringify([actor, project.id, task.id, editor])}
          actor={actor}
          kind={editor as "design" | "repair"}
          task={task}
          project={{ ...project, offerBriefArea: offerArea }}
          serverMode={props.serverMode}
          onClose={closeEditor}
          onCommit={commitDocument}
        />
      ) : null}

      <ResultSets
        key={JSON.stringify([actor, project.id, task.id])}
        task={task}
        project={project}
        actor={actor}
        writable={writable}
        canSubmit={canSubmit}
        busy={busy}
        hideActions={inMenu}
        deferCaptureUpload
        onActions={setActions}
        firstContent={technical && !hasIteration ? technicalView : undefined}
        renderPlan={(plan, review, archived) => (
          <SurveyPlanView
            key={`${task.id}:${plan.version ?? 0}`}
            plan={plan}
            review={review}
            archived={archived}
            task={task}
            project={project}
            actor={actor}
            profile={planProfile}
            onBack={() => go("plan")}
            Viewer={sections.SurveyViewer}
          />
        )}
        onOpen={(file) => void run(() => openFile(file))}
        onPick={async () =>
          // Deferred: every pick is a pending device copy for the outbox, never an upload reply.
          (await pickFiles({
            projectId: project.id,
            deferUpload: true,
            ...(isPhotoFixation(task.title) && { type: ["image/*", "video/*"] }),
          })) as FileRecord[]
        }
        onUpload={async (files, comment, requestId) => {
          // The request id is handed on unchanged. True follows once queueMaterials resolves,
          // whatever value it gives, while a rejection passes through to the results block.
          await props.queueMaterials(project.id, task.id, "task.results", files, comment, requestId);
          return true;
        }}
        onDelete={
          canSubmit ? (file) => void props.patchTask(task.id, (t) => deleteResult(t, file.id)) : undefined
        }
        onComment={(number, text, replyTo) =>
          props.patchTask(task.id, (t) => addIterationComment(t, number, text, actor, replyTo))
        }
        seenComments={props.seen?.comments ?? []}
        onCommentsRead={(ids) => {
          // markCommentsRead may return nothing or a promise, and Promise.resolve accepts both. A
          // rejected mark is dropped without a message, so reading comments is not interrupted.
          void Promise.resolve(props.markCommentsRead(ids)).catch(() => undefined);
        }}
        onReview={() => {
          // The sender is taken out of the approvers. With required ["u1"] and actor "u1" the list
          // becomes empty; on a section task, when isProjectDirector is false for the sender, the
          // dialog then opens with reviewNotRequired set. If another approver remains, approval is
          // still asked for.
          const reviewers = (task.required ?? []).filter((id) => id !== actor);
          const skip = projectSection(task) !== null && !onlyDirector && reviewers.length === 0;
          void props.open("review", { reviewers, reviewNotRequired: skip });
        }}
        onApprove={() => void command("task.decide", { approved: true })}
        onReject={() => void props.open("reject", { comment: "" })}
        renderAnalogs={(plan, archived) => (
          <sections.AnalogPublication
            plan={plan}
            task={task}
            project={project}
            actor={actor}
            writable={writable}
            archived={archived}
            onCommand={async (type, data) => projectCommand(project.id, type, data)}
          />
        )}
      />

      {props.queuedMaterials("task.results")}

      <Modal
        visible={discarding !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setDiscarding(null)}
      >
        <View style={styles.dim}>
          <Card style={styles.sheet}>
            <Heading>Отменить черновик?</Heading>
            <Caption>
              {discardResults
                ? `Будут удалены черновик и его несогласованные файлы: ${unsent.map((f) => f.name || "Файл").join(", ")}. Предыдущие итерации сохранятся.`
                : "Несохранённый в PDF черновик будет удалён. Выгруженные документы и завершённые итерации останутся."}
            </Caption>
            <Btn danger disabled={busy} onPress={() => void discard(discarding ?? "technical")}>
              Отменить черновик
            </Btn>
            <Btn quiet onPress={() => setDiscarding(null)}>
              Оставить
            </Btn>
          </Card>
        </View>
      </Modal>

      {history.length > 0 || task.historyPage?.hasMore ? (
        <Card style={styles.card}>
          <Pressable
            accessibilityRole="button"
            onPress={() => props.setHistoryExpanded(!props.historyExpanded)}
          >
            <Row style={styles.head}>
              <Heading style={styles.grow}>История</Heading>
              <Caption>{props.historyExpanded ? "Свернуть историю" : "Показать всю историю"}</Caption>
              <Icon name={props.historyExpanded ? "chevron-up" : "chevron-down"} size={16} />
            </Row>
          </Pressable>
          {props.historyExpanded
            ? [...history].reverse().map((entry, i) => (
                <View key={`${entry.at}-${i}`}>
                  <Caption>{formatDateTime(entry.at)}</Caption>
                  <T>{entry.text}</T>
                </View>
              ))
            : null}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * A plain object has no style types of its own, so "as const" keeps values such as "center" from
 * widening to string, which the style props would not accept.
 */
const styles = {
  screen: { gap: 12 },
  head: { gap: 8, alignItems: "center" as const },
  grow: { flex: 1 },
  card: { gap: 10 },
  // The cells share the row's width whole: a gap between them would push the last one down.
  people: { flexWrap: "wrap" as const, columnGap: 0, rowGap: 10 },
  person: { alignItems: "center" as const, gap: 4, paddingHorizontal: 4 },
  dim: { flex: 1, backgroundColor: "#00000033", justifyContent: "flex-end" as const },
  sheet: { gap: 10, margin: 10 },
};
