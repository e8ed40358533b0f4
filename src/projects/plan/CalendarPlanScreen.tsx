/*
 * Draws a project's plan page and lets a user move a task's dates by dragging the edges of its
 * bar. The project and tasks become a model of rows and day cells, a window around the viewport
 * picks the rows to mount, and the label column and the timeline both draw that same window so
 * their rows line up. A long press on a bar opens a draft, edge drags rewrite its range, and a
 * short tap elsewhere closes it. Changed dates are then checked against the newest props and sent
 * through `patchTask`. The draft is kept in state for drawing and in a ref for handlers that run
 * between renders.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { findNodeHandle, type GestureResponderEvent } from "react-native";

import { ApiError } from "@/model/errors";
import { day, displayDate } from "@/model/dates";
import { type OpenKind, type Screen } from "@/model/page";
import { type Project, type ReadMarks, type Stage, type Task } from "@/model/records";
import { statusNames } from "@/model/roles";
import { C, Card, design, Icon, IB, Pressable, Row, T, View } from "@/ui";

import { useProjectsPlatform } from "../projectsPlatform";
import { useCalendarViewport } from "./calendarViewport";
import { canChangeTaskDates } from "../model/dateRules";
import { type PlanLabelActions, PlanRowLabel } from "./PlanLabels";
import { buildCalendarPlanModel, type CalendarPlanModel } from "./planModel";
import { ProjectStorage, type StorageFigures } from "./ProjectStorage";
import { calendarRowHeight, calendarRowWindow, type CalendarRowWindow } from "./rowWindow";
import { taskColors } from "./taskColors";
import { CalendarGridBackground, CalendarMonthHeader, TimelineScroll } from "./timeline";
import { type BarTargets, type DateRange, TimelineTaskBar } from "./TimelineTaskBar";

/**
 * `tasks` is what the plan draws, while a save looks its task up in `project.tasks`; a task found
 * only in the first can be shown but its dates can't be saved.
 */
export interface CalendarPlanScreenProps {
  project: Project;
  actor: string;
  tasks: readonly Task[];
  writable: boolean;
  isManager: boolean;
  busy: boolean;
  collapsed: Readonly<Record<string, boolean | undefined>>;
  setCollapsed(change: (current: Record<string, boolean>) => Record<string, boolean>): void;
  seen: ReadMarks | undefined;
  scale: number;
  width: number;
  compact: boolean;
  wide: boolean;
  displayScreen: Screen;
  /**
   * The parent owns this flag. The bars report a drag through `setTimelineDragging`, and the value
   * coming back freezes the row window and stops the timeline's scrolling.
   */
  timelineDragging: boolean;
  setTimelineDragging(dragging: boolean): void;
  onIgnoreTouch?: (event?: { timeStamp?: number }) => void;
  go(page: Screen): void;
  open(modal: OpenKind, initial?: Record<string, unknown>): void;
  setTid(taskId: string): void;
  /**
   * Receives the date save as an action that may throw `ApiError`. The page neither awaits nor
   * catches the result, so showing the error is up to the caller.
   */
  run(action: () => unknown): Promise<void> | void;
  patchTask(taskId: string, change: (task: Task) => Task): Promise<unknown>;
  newTask(stageId: string): void;
  manageStage(stage: Stage): void;
  manageTaskAccess(task: Task): void;
  manageBudgetAccess(): void;
  openStageAct?: (stageId: string) => void;
  onMeetings?: () => void;
  projectParticipants(): ReactNode;
  /** Today as the plan reads it; the device's local date unless given. */
  today?: string;
}

/** The task whose dates are being edited, with its dates when the draft began. */
export interface DateDraft {
  /**
   * Lets `finishEdit` drop a draft when the page has meanwhile been given another project.
   */
  projectId: string;
  id: string;
  /**
   * The initial pair stays fixed while `start` and `end` follow the drag. It serves twice: to see
   * that nothing was changed, and to see that someone else changed the task.
   */
  initialStart: string;
  initialEnd: string;
  start: string;
  end: string;
}

/**
 * Thrown when the task is gone, the project has become read-only, or the user may no longer change
 * this task's dates.
 */
export const DATES_UNAVAILABLE = "Изменение сроков этой задачи недоступно.";
/**
 * Thrown when the task's dates differ from those the draft began with.
 */
export const DATES_CHANGED = "Сроки уже изменились. Проверьте новые даты в плане.";

/**
 * A tap must be shorter than this, so 499 ms counts and 500 ms doesn't. The distance below is
 * inclusive: exactly 8 px still counts.
 */
const TAP_MS = 500;
const TAP_SLOP = 8;
const LEGEND = ["active", "review", "changes", "done"] as const;

/** Whether the touched view is one of the draft bar's views, itself or inside it. */
function isBarTarget(targets: BarTargets, target: unknown): boolean {
  for (const view of targets.values()) {
    if (view === target) return true;
    // `contains` exists on DOM nodes in the browser; elsewhere the type check skips this match.
    const node = view as { contains?: (other: unknown) => boolean };
    if (typeof node.contains === "function" && target && node.contains(target)) return true;
    try {
      if (typeof target === "number" && findNodeHandle(view as never) === target) return true;
    } catch {
      // a view gone between renders matches nothing
    }
  }
  return false;
}

/** The project's main page: members, the calendar plan with date dragging, meetings and storage. */
export function CalendarPlanScreen(props: CalendarPlanScreenProps) {
  const { project, actor, tasks, writable, isManager, collapsed, scale, width, compact, wide } = props;
  const platform = useProjectsPlatform();
  const today = props.today ?? day();
  const labelWidth = compact ? 170 : 250;
  // What remains for the timeline after side space, padding and the label column. A width of 1000,
  // neither wide nor compact, gives 1000 - 0 - 64 - 250 = 686. A very narrow screen gives 0, not a
  // negative width.
  const availableWidth = Math.max(0, width - (wide ? 220 : 0) - (compact ? 40 : 64) - labelWidth);
  // The draft is not an input, so dragging an edge neither rebuilds the model nor shifts the day
  // columns under the finger.
  const model = useMemo(
    () =>
      buildCalendarPlanModel({ project, tasks, actor, collapsed, writable, scale, availableWidth, today }),
    [project, tasks, actor, collapsed, writable, scale, availableWidth, today],
  );
  // At day zoom this is the 26 px month line plus 26 px of day cells; otherwise it is a single 50
  // px line. It has to agree with `cellTop` and `cellHeight` in `PlanTimeline`, or the rows drift
  // from the header.
  const headerHeight = model.zoom === "days" ? 52 : 50;

  const viewport = useCalendarViewport();
  const [planY, setPlanY] = useState(0);
  // 60 is used until the first layout event reports the real offset.
  const [bodyY, setBodyY] = useState(60);
  // `top` is where the first row begins, below the plan's offset, the body's offset and the
  // header. With 100, 60 and 52 the rows start at 212.
  const live = calendarRowWindow(model.rows, {
    y: viewport.y,
    height: viewport.height,
    top: planY + bodyY + headerHeight,
    enabled: true,
  });
  // During an edge drag the window stays as it was, so the dragged bar stays mounted.
  const [frozen, setFrozen] = useState<CalendarRowWindow | null>(null);
  // Setting state during render makes React render again at once. Each condition turns false after
  // its own update, so this settles after one extra pass; without the `frozen` checks it would
  // loop.
  if (props.timelineDragging && !frozen) setFrozen(live);
  if (!props.timelineDragging && frozen) setFrozen(null);
  const rowWindow = props.timelineDragging && frozen ? frozen : live;

  const [draft, setDraftState] = useState<DateDraft | null>(null);
  const draftRef = useRef<DateDraft | null>(null);
  // The ref changes at once and the state with the next render. A handler that fires before that
  // render would otherwise read an old draft, so both must be written here together.
  const setDraft = (next: DateDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  };
  // The initializer gives one Map for the life of the page. Every bar is handed the same one, and
  // `isBarTarget` reads it to tell a touch on a bar from a touch outside.
  const [barTargets] = useState<BarTargets>(() => new Map());
  // Where and when the current touch began, or null once it can no longer count as a tap.
  const pendingTap = useRef<{ x: number; y: number; time: number } | null>(null);
  const root = useRef<unknown>(null);
  // Handlers and the queued save read props from here, because the props in their closure may
  // belong to an older render.
  const latest = useRef(props);
  // It has no dependency list, so it runs after each commit, and as a layout effect it does so
  // before the screen is painted.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // A calendar-only entry does not open. For others the task id is set before the move to the
  // detail page.
  const openTask = (task: Task) => {
    if (task.calendarOnly) return;
    props.setTid(task.id);
    props.go("taskDetail");
  };

  // Opens a draft unless one is open already, an action is running or the project is read-only. A
  // second long press therefore can't replace unsaved dates.
  const beginEdit = (task: Task) => {
    const now = latest.current;
    if (task.calendarOnly || draftRef.current || now.busy || !now.writable) return;
    if (!canChangeTaskDates(now.project, task, now.actor)) return;
    setDraft({
      projectId: now.project.id,
      id: task.id,
      initialStart: task.start,
      initialEnd: task.end,
      start: task.start,
      end: task.end,
    });
    // Comes after all the checks, so a refused press gives no buzz.
    platform.vibration.vibrate(18);
  };

  // Closes the draft and, when its dates were changed, hands the save to `run`. A draft left at
  // 14–16 June, where it began, sends nothing.
  const finishEdit = () => {
    const taken = draftRef.current;
    // Cleared before anything else, so the handles disappear even if the save fails, and a second
    // tap finds no draft to send again.
    setDraft(null);
    const now = latest.current;
    if (!taken || taken.projectId !== now.project.id) return;
    if (taken.start === taken.initialStart && taken.end === taken.initialEnd) return;
    void now.run(async () => {
      // Checked again on the state as it is now, which may be newer than when the draft began.
      const current = latest.current;
      // Looked up anew, since the task may have been replaced or removed while the draft was open.
      const task = (current.project.tasks ?? []).find((t) => t.id === taken.id);
      if (!task || !current.writable || !canChangeTaskDates(current.project, task, current.actor)) {
        throw new ApiError(DATES_UNAVAILABLE);
      }
      // Stops a draft from overwriting newer dates. If it began at 14–16 June and the task now
      // ends on 20 June, the save is refused.
      if (task.start !== taken.initialStart || task.end !== taken.initialEnd)
        throw new ApiError(DATES_CHANGED);
      // The change touches just the two dates of whatever task `patchTask` passes in, so that
      // task's other fields are kept.
      await current.patchTask(task.id, (t) => ({ ...t, start: taken.start, end: taken.end }));
    });
  };

  // Ignores a range that arrives after the draft closed or that belongs to another task. The range
  // is stored as given, so limits such as start not passing end must be applied before this call.
  const onDraftRange = (taskId: string, range: DateRange) => {
    const current = draftRef.current;
    if (!current || current.id !== taskId) return;
    setDraft({ ...current, start: range.start, end: range.end });
  };

  // An event without a `touches` list counts as one finger.
  const fingers = (event: GestureResponderEvent) => event.nativeEvent.touches?.length ?? 1;
  const rootResponder = {
    // The capture phase asks outer views first, so with a draft open the root takes a touch before
    // the buttons and rows under it. Touches on the bars are let through, or the handles could not
    // be dragged. With no draft the answer is false and the page behaves normally.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) =>
      draftRef.current !== null && !isBarTarget(barTargets, event.target),
    onResponderGrant: (event: GestureResponderEvent) => {
      // While the root holds the touch nothing under it is pressed, the click that ends it included.
      platform.touchClicks.swallowNextClick(root.current);
      pendingTap.current =
        fingers(event) > 1
          ? null
          : { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, time: Date.now() };
    },
    // Once cancelled, a tap stays cancelled. A finger that wanders 12 px away and comes back is
    // not a tap, though its release is close to where it began.
    onResponderMove: (event: GestureResponderEvent) => {
      const tap = pendingTap.current;
      if (!tap) return;
      // Straight-line distance: 6 px across and 6 px down is about 8.5, which is over the limit.
      const moved = Math.hypot(event.nativeEvent.pageX - tap.x, event.nativeEvent.pageY - tap.y);
      if (fingers(event) > 1 || moved > TAP_SLOP) pendingTap.current = null;
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const tap = pendingTap.current;
      pendingTap.current = null;
      if (!tap) return;
      // Measured again because a release can arrive with no move event before it.
      const moved = Math.hypot(event.nativeEvent.pageX - tap.x, event.nativeEvent.pageY - tap.y);
      if (Date.now() - tap.time < TAP_MS && moved <= TAP_SLOP) finishEdit();
    },
    // When another view or the system takes the touch over, the tap is forgotten and the draft
    // stays open.
    onResponderTerminate: () => {
      pendingTap.current = null;
    },
  };

  const labelActions: PlanLabelActions = {
    project,
    actor,
    writable,
    isManager,
    seen: props.seen,
    collapsed,
    isStageDone: model.isStageDone,
    openTask,
    // A stage with no entry yet is `undefined`, so its first toggle stores true and collapses it.
    toggleStage: (stage) => props.setCollapsed((current) => ({ ...current, [stage.id]: !current[stage.id] })),
    go: props.go,
    newTask: props.newTask,
    manageStage: props.manageStage,
    manageTaskAccess: props.manageTaskAccess,
    manageBudgetAccess: props.manageBudgetAccess,
    openStageAct: props.openStageAct,
  };

  return (
    <View ref={root as never} testID="plan-root" style={styles.screen} {...rootResponder}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Управление участниками"
        onPress={() => props.go("members")}
      >
        <Card>
          <Row>
            <Icon name="users" />
            <T>Участники:</T>
          </Row>
          {props.projectParticipants()}
        </Card>
      </Pressable>
      {writable ? null : (
        <Card>
          <T>Проект доступен только для чтения: находится в архиве.</T>
        </Card>
      )}
      <View onLayout={(event) => setPlanY(event.nativeEvent.layout.y)}>
        <Card style={styles.planCard}>
          <Row style={styles.titleRow}>
            <Icon name="calendar" />
            <View style={styles.fill}>
              <T style={styles.heading}>Календарный план</T>
              <T style={styles.dates}>
                {"Сроки проекта: " + displayDate(project.start) + " — " + displayDate(project.end)}
              </T>
            </View>
            {writable && isManager ? (
              <IB
                name="edit-2"
                label="Изменить сроки проекта"
                onPress={() => props.open("projectDates", { start: project.start, end: project.end })}
              />
            ) : null}
          </Row>
          <Row style={styles.body} onLayout={(event) => setBodyY(event.nativeEvent.layout.y)}>
            <View style={{ width: labelWidth }}>
              <View style={[styles.labelHeader, { height: headerHeight }]}>
                <T style={styles.caption}>Этап / раздел</T>
              </View>
              {rowWindow.before > 0 ? <View style={{ height: rowWindow.before }} /> : null}
              {rowWindow.rows.map((row) => (
                <PlanRowLabel key={rowKey(row)} row={row} a={labelActions} />
              ))}
              {rowWindow.after > 0 ? <View style={{ height: rowWindow.after }} /> : null}
              {writable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Добавить этап / раздел"
                  onPress={() => props.open("stage")}
                  style={styles.addStage}
                >
                  <Icon name="plus" size={16} color={C.blue} />
                  <T style={styles.addText}>Добавить этап / раздел</T>
                </Pressable>
              ) : null}
            </View>
            <View style={styles.fill}>
              <PlanTimeline
                key={`${project.id}:${props.displayScreen}:${model.zoom}`}
                model={model}
                rowWindow={rowWindow}
                headerHeight={headerHeight}
                props={props}
                today={today}
                draft={draft}
                barTargets={barTargets}
                beginEdit={beginEdit}
                onDraftRange={onDraftRange}
                openTask={openTask}
              />
            </View>
          </Row>
          <Legend width={width} compact={compact} />
        </Card>
      </View>
      {props.onMeetings ? (
        <Pressable accessibilityRole="button" onPress={props.onMeetings}>
          <Card>
            <Row>
              <Icon name="file-text" />
              <T>Протоколы совещаний</T>
            </Row>
          </Card>
        </Pressable>
      ) : null}
      <ProjectStorage storage={(project as { storage?: StorageFigures }).storage} />
    </View>
  );
}

/**
 * The prefix keeps rows of different kinds apart when they share an id: stage `s1` gives
 * `stage:s1` and its add row `add:s1`. The last line relies on `add` being the one kind left, so a
 * new kind of row needs its own check above it.
 */
function rowKey(row: CalendarPlanModel["rows"][number]): string {
  if ("budget" in row) return "budget";
  if ("section" in row) return `section:${row.section.id}`;
  if ("stage" in row) return `stage:${row.stage.id}`;
  if ("task" in row) return `task:${row.task.id}`;
  return `add:${row.add.id}`;
}

function Legend({ width, compact }: { width: number; compact: boolean }) {
  // On compact screens the text shrinks with the width but stays between 9 and 11. A width of 360
  // gives 300 / 31, about 9.7; 339 or less gives 9, and 401 or more gives 11.
  const size = compact ? Math.min(11, Math.max(9, (width - 60) / 31)) : 14;
  return (
    <Row style={styles.legend}>
      {LEGEND.map((status) => (
        <View
          key={status}
          style={[
            styles.chip,
            { backgroundColor: taskColors[status] },
            compact && { flex: status === "review" ? 1.45 : 1 },
          ]}
        >
          <T numberOfLines={1} style={{ fontSize: size, lineHeight: size + 4, textAlign: "center" }}>
            {status === "changes" ? "Доработка" : statusNames[status]}
          </T>
        </View>
      ))}
    </Row>
  );
}

/**
 * Carries the screen's own `props` whole, next to the values the screen has worked out, so the
 * timeline and the label column share one model and one row window.
 */
interface PlanTimelineProps {
  model: CalendarPlanModel;
  rowWindow: CalendarRowWindow;
  headerHeight: number;
  props: CalendarPlanScreenProps;
  today: string;
  draft: DateDraft | null;
  barTargets: BarTargets;
  beginEdit(task: Task): void;
  onDraftRange(taskId: string, range: DateRange): void;
  openTask(task: Task): void;
}

/**
 * Draws layers inside one scrolling view: days off, header, grid, rows and today's line, with
 * later ones painted over earlier ones. The screen builds its key from project, page and zoom, so
 * a change in any of these mounts it anew and `initialX` is handed to a fresh scroll view.
 */
function PlanTimeline(p: PlanTimelineProps) {
  const { model, rowWindow, headerHeight, props, draft, today } = p;
  const { project, writable, busy, actor } = props;
  const dayZoom = model.zoom === "days";
  const cellTop = dayZoom ? 26 : 0;
  const cellHeight = dayZoom ? 26 : 50;
  // The total covers the rows that are not mounted too, so the height doesn't depend on the
  // window. The extra 44 matches the add button under the label column.
  const height = headerHeight + rowWindow.total + (writable ? 44 : 0);
  // `total` is exclusive: with `first` 0 and `total` 61, offsets 0 to 60 show the line. It is
  // drawn at the middle of the day, moved left by 1 px, half its own width.
  const todayShown = model.first <= model.todayOffset && model.todayOffset < model.total;
  // A cell may span several days: one with offset 7 and count 7 holds offsets 7 to 13. If today
  // lies outside the cells this is undefined and no cell is marked.
  const todayCell = model.cells.find(
    (cell) => cell.offset <= model.todayOffset && model.todayOffset < cell.offset + cell.count,
  );
  return (
    <TimelineScroll
      initialX={model.xFor(model.initialOffset)}
      showsHorizontalScrollIndicator
      scrollEnabled={!props.timelineDragging}
      onTouchStart={props.onIgnoreTouch}
    >
      <View style={{ width: model.cursor, height }}>
        {dayZoom
          ? model.cells.map((cell) =>
              cell.weekend || cell.holiday ? (
                <View
                  key={`off:${cell.offset}`}
                  accessibilityLabel={[displayDate(cell.date), cell.holiday].filter(Boolean).join(" · ")}
                  style={[
                    styles.dayOff,
                    {
                      left: cell.x,
                      width: cell.width,
                      backgroundColor: cell.holiday ? "#FFF0F0" : "#F8FAFC",
                    },
                  ]}
                />
              ) : null,
            )
          : null}
        {dayZoom ? <CalendarMonthHeader months={model.months} width={model.cursor} /> : null}
        <View
          style={{ position: "absolute", top: cellTop, left: 0, width: model.cursor, height: cellHeight }}
        >
          {model.cells.map((cell) => {
            // Compares by identity, which works because `todayCell` was picked from this same
            // array.
            const isToday = cell === todayCell;
            return (
              <View
                key={cell.offset}
                style={[
                  styles.cell,
                  {
                    left: cell.x,
                    width: cell.width,
                    height: cellHeight,
                    backgroundColor: cell.holiday
                      ? "#FFF0F0"
                      : cell.weekend
                        ? "#F8FAFC"
                        : !dayZoom && isToday
                          ? "#EAF1FF"
                          : "#FFFFFF",
                  },
                ]}
              >
                {dayZoom && isToday ? (
                  <View accessibilityLabel={"Сегодня, " + displayDate(today)} style={styles.todayDot}>
                    <T style={[styles.cellText, { color: "#FFFFFF" }]}>{cell.label}</T>
                  </View>
                ) : (
                  <T
                    numberOfLines={1}
                    style={[styles.cellText, { color: cell.holiday ? "#AD6268" : C.muted }]}
                  >
                    {cell.label}
                  </T>
                )}
              </View>
            );
          })}
        </View>
        <CalendarGridBackground
          cells={model.cells}
          rows={rowWindow.rows}
          top={headerHeight + rowWindow.before}
          isStageDone={model.isStageDone}
        />
        <View style={{ position: "absolute", top: headerHeight, left: 0, width: model.cursor }}>
          {rowWindow.before > 0 ? <View style={{ height: rowWindow.before }} /> : null}
          {rowWindow.rows.map((row) => {
            const h = calendarRowHeight(row);
            if ("task" in row) {
              const task = row.task;
              // Just the bar being edited receives the draft range; the others get null and are
              // drawn from their own dates.
              const mine = draft?.id === task.id ? draft : null;
              return (
                <View key={rowKey(row)} style={{ height: h }}>
                  <TimelineTaskBar
                    task={task}
                    projectStart={project.start}
                    xFor={model.xFor}
                    cells={model.cells}
                    color={taskColors[task.status] ?? taskColors.planned}
                    editable={
                      !task.calendarOnly && writable && !busy && canChangeTaskDates(project, task, actor)
                    }
                    draftRange={mine ? { start: mine.start, end: mine.end } : null}
                    barTargets={p.barTargets}
                    onBeginEdit={() => p.beginEdit(task)}
                    onDraftRange={(range) => p.onDraftRange(task.id, range)}
                    onDragging={props.setTimelineDragging}
                    onOpen={() => p.openTask(task)}
                  />
                </View>
              );
            }
            // An unscheduled stage gets no bar and falls through to the plain row at the end.
            if ("stage" in row && !row.stage.unscheduled) {
              const left = model.xFor(model.offset(row.stage.start));
              // The end date is inclusive, so the bar runs to the start of the following day, less
              // a 3 px gap. At 26 px a day, 10 to 20 June is 11 days: 286 - 3 = 283. The outer 3
              // keeps a very short stage visible.
              const barWidth = Math.max(3, model.xFor(model.offset(row.stage.end) + 1) - left - 3);
              return (
                <View key={rowKey(row)} style={[styles.plainRow, { height: h }]}>
                  <View
                    style={[
                      styles.stageBar,
                      {
                        left,
                        width: barWidth,
                        backgroundColor: model.isStageDone(row.stage) ? C.green : "#A9BDD8",
                      },
                    ]}
                  />
                </View>
              );
            }
            // Rows without a bar still take up their height; leaving them out would move the
            // following bars away from their labels.
            return (
              <View
                key={rowKey(row)}
                style={[styles.plainRow, "add" in row && styles.noBorder, { height: h }]}
              />
            );
          })}
          {rowWindow.after > 0 ? <View style={{ height: rowWindow.after }} /> : null}
          {writable ? <View style={styles.addBand} /> : null}
        </View>
        {todayShown ? (
          <View
            pointerEvents="none"
            style={[
              styles.todayLine,
              {
                left: model.xFor(model.todayOffset + 0.5) - 1,
                top: dayZoom ? headerHeight - 3 : headerHeight,
              },
            ]}
          />
        ) : null}
      </View>
    </TimelineScroll>
  );
}

/**
 * The heights of `addStage` and `addBand` must both equal the 44 that `PlanTimeline` adds to its
 * total, or the two columns end at different places. `as const` keeps values such as `"absolute"`
 * as literal types, which style props require, because this is a plain object. `cell`, `dayOff`,
 * `stageBar` and `todayLine` are positioned absolutely and get their `left` where they are drawn.
 */
const styles = {
  screen: { gap: design.gap },
  fill: { flex: 1, minWidth: 0 },
  planCard: { padding: 0, overflow: "hidden" as const },
  titleRow: { paddingHorizontal: 12, paddingTop: 12 },
  heading: { fontFamily: "Inter_600SemiBold", fontSize: 16, lineHeight: 22 },
  dates: { fontSize: 13, lineHeight: 18, color: C.muted },
  body: { alignItems: "flex-start" as const, gap: 0 },
  labelHeader: { justifyContent: "flex-end" as const, paddingHorizontal: 8, paddingBottom: 6 },
  caption: { fontSize: 12, lineHeight: 16, color: C.muted },
  addStage: {
    height: 44,
    paddingHorizontal: 8,
    gap: 6,
    flexDirection: "row" as const,
    alignItems: "center" as const,
    borderTopWidth: 1,
    borderColor: C.line,
  },
  addText: { fontSize: 14, lineHeight: 20, color: C.blue },
  legend: { flexWrap: "wrap" as const, gap: 6, paddingHorizontal: 12, paddingBottom: 12 },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  dayOff: { position: "absolute" as const, top: 0, bottom: 0 },
  cell: {
    position: "absolute" as const,
    top: 0,
    borderLeftWidth: 1,
    borderColor: C.line,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  cellText: { fontSize: 12, lineHeight: 16 },
  todayDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.blue,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  plainRow: { borderTopWidth: 1, borderColor: C.line },
  noBorder: { borderTopWidth: 0 },
  stageBar: { position: "absolute" as const, top: 17, height: 9, borderRadius: 5 },
  addBand: { height: 44, backgroundColor: "#F0F2F5" },
  todayLine: { position: "absolute" as const, bottom: 0, width: 2, backgroundColor: C.blue },
};
