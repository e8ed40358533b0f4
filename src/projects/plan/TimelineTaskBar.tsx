/*
 * Draws a task's bar on the timeline and lets its edges be dragged while the task has a draft. The
 * dates shown come from the running drag, else the draft, else the task, and barGeometry turns
 * them into pixels. A long press asks the parent for a draft; once draftRange arrives, the handles
 * appear and the centre stops reacting to presses. The pan responders are made once and share two
 * references, the latest props and the current drag. A drag stays local until release, when the
 * parent gets the new range through onDraftRange.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { PanResponder, type PanResponderInstance } from "react-native";

import { dayDifference, displayDate } from "@/model/dates";
import { type Task } from "@/model/records";
import { C, Pressable, T, useTheme, View } from "@/ui";

import { calendarDayAtX, resizeTaskDates, type TaskEdge } from "../model/dateRules";
import { type PlanCell } from "./planModel";

export interface DateRange {
  start: string;
  end: string;
}

export type BarTargetName = "bar" | "center" | "start" | "end";

/** The views of the draft task's bar, so the plan can tell a touch on it from a tap outside it. */
export type BarTargets = Map<BarTargetName, unknown>;

export interface TimelineTaskBarProps {
  task: Task;
  projectStart: string;
  /**
   * Takes days counted from projectStart and gives px from the timeline's left edge.
   */
  xFor(offset: number): number;
  cells: readonly PlanCell[];
  color: string;
  editable: boolean;
  /** The draft's dates while the draft is this task's, else null. */
  draftRange: DateRange | null;
  /**
   * Owned by the parent and changed here: the bar adds its views while in draft and takes them out
   * afterwards.
   */
  barTargets: BarTargets;
  onBeginEdit(): void;
  onDraftRange(range: DateRange): void;
  onDragging(dragging: boolean): void;
  onOpen(): void;
}

export const BAR_HEIGHT = 31;
/**
 * Used for centring the bar: floor((44 - 31) / 2) puts its top at 6 px.
 */
const ROW_HEIGHT = 44;

/**
 * What a drag needs, captured when it starts. Cells and origin are kept so that a change of props
 * midway does not move the scale under the finger; range stays null until the first move.
 */
interface DragRecord {
  edge: TaskEdge;
  base: Task;
  origin: string;
  cells: readonly PlanCell[];
  x: number;
  range: DateRange | null;
}

/** Where a range of days sits on the timeline: never narrower than 3 px. */
export function barGeometry(range: DateRange, projectStart: string, xFor: (offset: number) => number) {
  // The end day is included, hence the + 1, and 3 px are left free before the next bar. With 26 px
  // days from offset 0, offsets 2 to 4 give left 52 and width 130 - 52 - 3 = 75.
  const left = xFor(dayDifference(range.start, projectStart));
  const width = Math.max(3, xFor(dayDifference(range.end, projectStart) + 1) - left - 3);
  return { left, width };
}

/** One task's bar: a press opens it, a long press starts a draft, and the draft's handles move its edges. */
export function TimelineTaskBar(props: TimelineTaskBarProps) {
  const { task, projectStart, xFor, cells, color, editable, draftRange, barTargets } = props;
  const { mode } = useTheme();
  const [live, setLive] = useState<DateRange | null>(null);
  const latest = useRef(props);
  // Runs after every commit, so the responders made on the first render still see current props
  // and callbacks.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Shared by both handles, which is what lets one of them refuse a touch while the other is being
  // dragged.
  const drag = useRef<DragRecord | null>(null);
  // Made once per bar; they read the latest inputs through the references on touches only.
  // eslint-disable-next-line react-hooks/refs
  const [handlers] = useState<Record<TaskEdge, PanResponderInstance>>(() => ({
    start: edgeResponder("start", latest, drag, setLive),
    end: edgeResponder("end", latest, drag, setLive),
  }));

  const inDraft = draftRange !== null;
  const shown = live ?? draftRange ?? { start: task.start, end: task.end };
  const { left, width } = barGeometry(shown, projectStart, xFor);
  const dark = mode === "dark";
  // Outside a draft there is no ref. When the draft ends React calls the former ref with null,
  // which removes the entry, so the map does not keep views of a bar that is no longer being
  // edited.
  const register = (name: BarTargetName) =>
    inDraft
      ? (view: unknown) => {
          if (view) barTargets.set(name, view);
          else barTargets.delete(name);
        }
      : undefined;
  const label = `${task.title}: ${displayDate(shown.start)} — ${displayDate(shown.end)}`;
  // Each handle sticks out 5 px, so at most half the bar's width lies inside it and the two never
  // overlap. A 23 px bar gets 16.5 px handles, with 11.5 px of each inside.
  const handleWidth = Math.min(18, width / 2 + 5);

  return (
    <View
      ref={register("bar") as never}
      style={[
        styles.bar,
        { left, width, backgroundColor: color },
        dark && { borderWidth: 1, borderColor: "rgba(212,230,255,0.65)" },
      ]}
    >
      {cells.map((cell) => {
        if (cell.count !== 1 || !cell.weekend) return null;
        // Skips cells that merely touch the bar's edge. The next lines cut the rest to the bar:
        // for a bar from 52 to 127, a cell from 104 to 130 is shaded from 104 to 127, placed at 52
        // inside the bar.
        if (!(cell.x < left + width && cell.x + cell.width > left)) return null;
        const from = Math.max(left, cell.x);
        const to = Math.min(left + width, cell.x + cell.width);
        return (
          <View
            key={cell.offset}
            pointerEvents="none"
            style={[styles.weekend, { left: from - left, width: to - from }]}
          />
        );
      })}
      <Pressable
        ref={register("center") as never}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.center}
        onPress={inDraft ? undefined : () => latest.current.onOpen()}
        onLongPress={
          inDraft ? undefined : () => (latest.current.editable ? latest.current.onBeginEdit() : undefined)
        }
      />
      {editable && inDraft
        ? (["start", "end"] as const).map((edge) => (
            <View
              key={edge}
              ref={register(edge) as never}
              accessibilityLabel={(edge === "start" ? "Начало задачи: " : "Окончание задачи: ") + task.title}
              testID={`bar-handle-${edge}`}
              {...handlers[edge].panHandlers}
              style={[styles.handle, { width: handleWidth }, edge === "start" ? { left: -5 } : { right: -5 }]}
            >
              <View
                pointerEvents="none"
                style={
                  dark
                    ? { width: 3, height: 16, borderRadius: 2, backgroundColor: "rgba(240,247,255,1)" }
                    : { width: 2, height: 12, borderRadius: 1, backgroundColor: "#758BAA" }
                }
              />
            </View>
          ))
        : null}
      {live ? (
        <View pointerEvents="none" style={styles.tooltip}>
          <T style={styles.tooltipText}>{`${displayDate(live.start)} — ${displayDate(live.end)}`}</T>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Builds the responder for one edge. It reads everything through the references at touch time,
 * because it outlives the render that made it.
 */
function edgeResponder(
  edge: TaskEdge,
  latest: { current: TimelineTaskBarProps },
  drag: { current: DragRecord | null },
  setLive: (range: DateRange | null) => void,
): PanResponderInstance {
  // A handle takes a touch only with editing allowed, a draft present and no other drag running on
  // this bar.
  const claims = () => latest.current.editable && latest.current.draftRange !== null && drag.current === null;
  // Common ending of a drag. The record is taken out before the reference is cleared, so the bar
  // is free for a new drag and shows draft dates again by the time the parent hears the result.
  const end = (finished: boolean) => {
    const record = drag.current;
    drag.current = null;
    setLive(null);
    latest.current.onDragging(false);
    // A cancelled drag, a touch without movement and a drag back to the starting dates all leave
    // the draft as it was.
    if (!finished || !record?.range) return;
    if (record.range.start !== record.base.start || record.range.end !== record.base.end) {
      latest.current.onDraftRange(record.range);
    }
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: claims,
    onStartShouldSetPanResponderCapture: claims,
    onMoveShouldSetPanResponder: claims,
    onPanResponderGrant: () => {
      const { task, draftRange, projectStart, cells, xFor } = latest.current;
      // Draft dates override the task's own, so a second drag continues from where the first one
      // ended.
      const base: Task = { ...task, ...(draftRange ?? {}) };
      // The end edge lies on the right border of its day, which is the start of the following one.
      const x = xFor(dayDifference(base[edge], projectStart) + (edge === "end" ? 1 : 0));
      drag.current = { edge, base, origin: projectStart, cells, x, range: null };
      latest.current.onDragging(true);
    },
    onPanResponderMove: (_event, gesture) => {
      const record = drag.current;
      if (!record) return;
      // dx is the distance since the drag began, so each move is worked out afresh from base and
      // rounding errors do not add up. A difference of 1.54 days becomes 2, and the edge jumps by
      // whole days.
      const days = Math.round(
        calendarDayAtX(record.cells, record.x + gesture.dx) - calendarDayAtX(record.cells, record.x),
      );
      record.range = resizeTaskDates(record.base, edge, days, record.origin);
      setLive(record.range);
    },
    onPanResponderRelease: () => end(true),
    onPanResponderTerminate: () => end(false),
    // A handle drag is never turned into a scroll.
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
  });
}

const styles = {
  bar: {
    position: "absolute" as const,
    top: Math.floor((ROW_HEIGHT - BAR_HEIGHT) / 2),
    height: BAR_HEIGHT,
    borderRadius: 7,
  },
  weekend: {
    position: "absolute" as const,
    top: 0,
    bottom: 0,
    backgroundColor: "#F8FAFC",
    opacity: 0.3,
  },
  center: { position: "absolute" as const, left: 0, right: 0, top: 0, bottom: 0 },
  handle: {
    position: "absolute" as const,
    top: -6,
    bottom: -6,
    zIndex: 2,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  tooltip: {
    position: "absolute" as const,
    left: 0,
    top: -24,
    backgroundColor: C.ink,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tooltipText: { fontSize: 10, lineHeight: 14, color: "#FFFFFF" },
};
