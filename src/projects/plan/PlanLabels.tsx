/*
 * Draws one row of the plan's left column as one of five kinds: budget, project section, stage,
 * task or add-task. PlanRowLabel tells the kinds apart by the key the row carries and returns
 * early for each, so the add row is what remains at the end. It keeps no state: the project, the
 * viewer's rights and the collapsed map come in through PlanLabelActions, and presses leave
 * through the callbacks there. The helpers before it work out the people line, the unread dot and
 * whether a stage has an act to open.
 */
import { type ReactElement } from "react";

import { type Screen } from "@/model/page";
import { type Member, type Project, type ReadMarks, type Stage, type Task } from "@/model/records";
import { mayAssignDocument, projectSection } from "@/model/stageKinds";
import { C, IB, Icon, MarqueeLabel, Pressable, Row, T, View } from "@/ui";

import { type PlanRow } from "./planModel";
import { givenName } from "./timeline";

export interface PlanLabelActions {
  project: Project;
  actor: string;
  writable: boolean;
  isManager: boolean;
  /**
   * Undefined counts as nothing read, so any comment by someone else then shows the unread dot.
   */
  seen: ReadMarks | undefined;
  /**
   * Keyed by stage id; a missing entry means the stage is expanded.
   */
  collapsed: Readonly<Record<string, boolean | undefined>>;
  isStageDone(stage: Stage): boolean;
  openTask(task: Task): void;
  toggleStage(stage: Stage): void;
  go(page: Screen): void;
  newTask(stageId: string): void;
  manageStage(stage: Stage): void;
  manageTaskAccess(task: Task): void;
  manageBudgetAccess(): void;
  /**
   * When this is absent no stage shows the act button, whatever its payments say.
   */
  openStageAct?: (stageId: string) => void;
}

/**
 * Height of every label except the add row. TimelineTaskBar centres its bars in rows of the same
 * 44 px, so the two numbers have to change together.
 */
const ROW = 44;
const ADD_ROW = 34;

function Settings({ label, onPress }: { label: string; onPress(): void }) {
  return <IB name="settings" label={label} onPress={onPress} size={16} style={styles.settings} />;
}

function Done({ label }: { label: string }) {
  // The icon carries no text, so the wrapper is made one accessible element with the label on it.
  return (
    <View accessibilityLabel={label} accessible>
      <Icon name="check-circle" size={16} color={C.green} />
    </View>
  );
}

/**
 * Joins the given names in the order of the task's member ids. An id whose lookup gives no name
 * still takes a place as the fallback word, so two such ids show that word twice; an empty or
 * absent list gives the "not assigned" text instead.
 */
function executors(task: Task, members: readonly Member[]): string {
  const ids = task.members ?? [];
  if (ids.length === 0) return "Не назначен";
  return ids
    .map((id) => givenName(members.find((member) => member.id === id)?.name) || "Участник")
    .join(", ");
}

/**
 * The actor's own comments never count as unread, even when their ids are not in the read marks.
 * One unread comment by anybody else is enough.
 */
function hasUnreadComments(task: Task, actor: string, seen: ReadMarks | undefined): boolean {
  const read = seen?.comments ?? [];
  return (task.iterationComments ?? []).some(
    (comment) => comment.user !== actor && !read.includes(comment.id),
  );
}

/** Stage acts exist once a payment of an approved contract points at the stage. */
function hasStageAct(project: Project, stageId: string): boolean {
  // Either link is enough: a payment with stage s2 and previousStage s1 gives both stages an act.
  // Approval has to be literally true, so a missing flag counts as not approved.
  return (project.payments ?? []).some(
    (payment) =>
      (payment as { contractApproved?: unknown }).contractApproved === true &&
      (payment.stage === stageId || payment.previousStage === stageId),
  );
}

/** One label of the plan's left column. */
export function PlanRowLabel({ row, a }: { row: PlanRow; a: PlanLabelActions }): ReactElement {
  const { project, actor, writable, isManager } = a;
  // Budget and stage settings need both a writable project and a manager; sections and tasks have
  // looser rules of their own below, which also admit authors.
  const managing = writable && isManager;
  if ("budget" in row) {
    return (
      <Row style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Открыть бюджет проекта"
          onPress={() => a.go("budget")}
          style={styles.press}
        >
          <Icon name="credit-card" size={16} />
          <MarqueeLabel style={styles.title}>Бюджет</MarqueeLabel>
        </Pressable>
        {managing ? <Settings label="Настройки этапа: Бюджет" onPress={a.manageBudgetAccess} /> : null}
      </Row>
    );
  }
  if ("section" in row) {
    const section = row.section;
    // The author of a section gets its settings without being a manager, but mayAssignDocument has
    // to agree for both of them.
    const settings =
      writable && mayAssignDocument(project, section, actor) && (isManager || section.author === actor);
    return (
      <Row style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={"Открыть раздел: " + section.title}
          onPress={() => a.openTask(section)}
          style={styles.press}
        >
          <Icon name={projectSection(section) === "contract" ? "file" : "file-text"} size={16} />
          <MarqueeLabel style={styles.title}>{section.title}</MarqueeLabel>
        </Pressable>
        {section.status === "done" ? <Done label="Раздел выполнен" /> : null}
        {settings ? (
          <Settings
            label={"Настройки раздела: " + section.title}
            onPress={() => a.manageTaskAccess(section)}
          />
        ) : null}
      </Row>
    );
  }
  if ("stage" in row) {
    const stage = row.stage;
    const done = a.isStageDone(stage);
    // The act button needs three things at once: a handler, a done stage and an approved payment
    // linked to that stage. The handler is called with ?. again because the type narrowing of the
    // outer check does not reach into the press closure.
    return (
      <Row style={[styles.row, { backgroundColor: done ? "rgba(228,242,236,1)" : "#F7F9FC" }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={stage.title}
          accessibilityState={{ expanded: !a.collapsed[stage.id] }}
          onPress={() => a.toggleStage(stage)}
          style={styles.press}
        >
          <Icon name={a.collapsed[stage.id] ? "chevron-right" : "chevron-down"} size={16} />
          <MarqueeLabel style={[styles.title, styles.semibold]}>{stage.title}</MarqueeLabel>
        </Pressable>
        {a.openStageAct && done && hasStageAct(project, stage.id) ? (
          <IB
            name="clipboard"
            size={16}
            style={styles.settings}
            label={"Акт этапа: " + stage.title}
            onPress={() => a.openStageAct?.(stage.id)}
          />
        ) : null}
        {managing ? (
          <Settings label={"Настройки этапа: " + stage.title} onPress={() => a.manageStage(stage)} />
        ) : null}
      </Row>
    );
  }
  if ("task" in row) {
    const task = row.task;
    // Differs from the section rule in one point: an author who is not a manager gets no settings
    // for a privateOnly task, while a manager still does.
    const settings =
      writable &&
      mayAssignDocument(project, task, actor) &&
      (isManager || (task.author === actor && !task.privateOnly));
    // taskPress follows press in the style array, so its column direction and zero gap win. The
    // title (20 px) then sits on the people line (14 px), 34 px in all, which fits the 44 px row.
    return (
      <Row style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={task.title}
          onPress={() => a.openTask(task)}
          style={[styles.press, styles.taskPress]}
        >
          <MarqueeLabel style={styles.title}>{task.title}</MarqueeLabel>
          <T numberOfLines={1} style={styles.people}>
            {executors(task, project.members ?? [])}
          </T>
        </Pressable>
        {hasUnreadComments(task, actor, a.seen) ? (
          <View accessible accessibilityLabel="Непрочитанные комментарии" style={styles.dot} />
        ) : null}
        {task.status === "done" ? <Done label="Задача выполнена" /> : null}
        {settings ? (
          <Settings label={"Настройки задачи: " + task.title} onPress={() => a.manageTaskAccess(task)} />
        ) : null}
      </Row>
    );
  }
  // The four returns above leave add as the one remaining key. A new kind of row needs its own
  // branch before this point.
  const stage = row.add;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={"Добавить задачу: " + stage.title}
      onPress={() => a.newTask(stage.id)}
      style={[styles.row, styles.add]}
    >
      <Icon name="plus" size={16} color={C.blue} />
      <T style={[styles.title, { color: C.blue }]}>Добавить задачу</T>
    </Pressable>
  );
}

export const labelStyles = { ROW, ADD_ROW };

/**
 * The "as const" marks keep values such as "row" as literal types; widened to string they would
 * not fit the style types.
 */
const styles = {
  row: {
    height: ROW,
    paddingHorizontal: 8,
    gap: 6,
    borderTopWidth: 1,
    borderColor: C.line,
    flexDirection: "row" as const,
    alignItems: "center" as const,
  },
  add: { height: ADD_ROW },
  press: {
    flex: 1,
    minWidth: 0,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 6,
  },
  taskPress: { flexDirection: "column" as const, alignItems: "stretch" as const, gap: 0 },
  title: { fontSize: 14, lineHeight: 20 },
  semibold: { fontFamily: "Inter_600SemiBold" },
  people: { fontSize: 11, lineHeight: 14, color: C.muted },
  settings: { width: 28, height: 28, borderRadius: 10 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: C.red },
};
