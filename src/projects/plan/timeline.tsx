import { type ComponentProps, type ReactNode, useRef, useState } from "react";
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import { C, ScrollView, T, View } from "@/ui";

import { type MonthSegment, type PlanCell, type PlanRow } from "./planModel";
import { calendarRowHeight } from "./rowWindow";
import { createTimelinePosition, TimelinePositionContext, useTimelinePosition } from "./timelinePosition";

type ScrollOptions = Omit<ComponentProps<typeof ScrollView>, "children">;

export interface TimelineScrollProps extends ScrollOptions {
  initialX?: number;
  children?: ReactNode;
}

/** The horizontal scroll of the timeline: opens once at `initialX` and publishes where it is. */
export function TimelineScroll({ initialX = 0, children, ...options }: TimelineScrollProps) {
  const [store] = useState(createTimelinePosition);
  const ref = useRef<{ scrollTo(options: { x: number; animated: boolean }): void } | null>(null);
  const seen = useRef({ width: 0, content: 0, positioned: false, x: 0 });

  const position = () => {
    const state = seen.current;
    if (state.positioned || state.width <= 0 || state.content <= 0) return;
    state.positioned = true;
    const x = Math.max(0, Math.min(initialX, state.content - state.width));
    ref.current?.scrollTo({ x, animated: false });
  };

  return (
    <TimelinePositionContext.Provider value={store}>
      <ScrollView
        {...options}
        ref={ref as never}
        horizontal
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, layoutMeasurement } = event.nativeEvent;
          seen.current.x = contentOffset.x;
          store.update({ x: contentOffset.x, width: layoutMeasurement.width });
        }}
        onLayout={(event: LayoutChangeEvent) => {
          seen.current.width = event.nativeEvent.layout.width;
          store.update({ x: seen.current.x, width: seen.current.width });
          position();
        }}
        onContentSizeChange={(width: number) => {
          seen.current.content = width;
          position();
        }}
      >
        {children}
      </ScrollView>
    </TimelinePositionContext.Provider>
  );
}

const LABEL_MAX = 160;

/** The day zoom's month row: each name stays over the middle of the visible part, within its month. */
export function CalendarMonthHeader({ months, width }: { months: readonly MonthSegment[]; width: number }) {
  const { x: scrollX, width: visible } = useTimelinePosition();
  return (
    <View style={[header.row, { width }]}>
      {months.map((month) => {
        const w = Math.min(LABEL_MAX, month.width);
        const wanted = scrollX + visible / 2 - month.x - w / 2;
        const left = Math.max(0, Math.min(wanted, month.width - w));
        return (
          <View
            key={month.offset}
            accessibilityLabel={month.label}
            style={[header.month, { left: month.x, width: month.width }]}
          >
            <View style={[header.label, { left, width: w }]}>
              <T numberOfLines={1} style={header.text}>
                {month.label}
              </T>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const header = {
  row: { height: 26, backgroundColor: "#F7F9FC", position: "relative" as const },
  month: {
    position: "absolute" as const,
    top: 0,
    height: 26,
    borderLeftWidth: 1,
    borderBottomWidth: 1,
    borderColor: C.line,
    overflow: "hidden" as const,
  },
  label: { position: "absolute" as const, top: 0, height: 25, justifyContent: "center" as const },
  text: { fontSize: 11, lineHeight: 14, color: C.muted, textAlign: "center" as const },
};

export interface CalendarGridBackgroundProps {
  cells: readonly PlanCell[];
  rows: readonly PlanRow[];
  top: number;
  rowHeight?: (row: PlanRow) => number;
  isStageDone(stage: NonNullable<Extract<PlanRow, { stage: unknown }>["stage"]>): boolean;
}

function bandColor(row: PlanRow, isStageDone: CalendarGridBackgroundProps["isStageDone"]): string {
  if ("stage" in row) return isStageDone(row.stage) ? "rgba(228,242,236,1)" : "rgba(225,233,244,0.35)";
  if ("budget" in row || "section" in row) return "rgba(225,233,244,0.35)";
  return "transparent";
}

/** Row bands and day lines behind the mounted rows only. */
export function CalendarGridBackground({
  cells,
  rows,
  top,
  rowHeight = calendarRowHeight,
  isStageDone,
}: CalendarGridBackgroundProps) {
  const height = rows.reduce((sum, row) => sum + rowHeight(row), 0);
  const bands = rows.map((row, i) => (
    <View key={i} style={{ height: rowHeight(row), backgroundColor: bandColor(row, isStageDone) }} />
  ));
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ position: "absolute", top, left: 0, right: 0, height }}
    >
      {bands}
      {cells.map((cell) => (
        <View
          key={cell.offset}
          style={{
            position: "absolute",
            left: cell.x,
            top: 1,
            bottom: 0,
            width: 1,
            backgroundColor: "#F0F2F7",
          }}
        />
      ))}
    </View>
  );
}

/** Full names are kept surname first: the given name is the second word, else the only one. */
export function givenName(fullName: string | null | undefined): string {
  const words = (fullName ?? "").trim().split(/\s+/).filter(Boolean);
  return words[1] ?? words[0] ?? "";
}

/** Placed once by the workspace; the handles need no shared styles on these platforms. */
export function TimelineHandleStyles(): null {
  return null;
}
