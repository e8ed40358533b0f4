/* eslint-disable react-hooks/refs -- the pose lives outside React on purpose: gestures move the host
   views directly, and a render draws the pose as it stands. */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PixelRatio,
  Platform,
  View,
} from "react-native";
import Svg, { Defs, G, Marker, Path, Rect } from "react-native-svg";

import { type WindowSizeSource } from "@/platform/windowSize";
import { MONTH_NAMES, themeColor, useKitPlatform, useTheme } from "@/ui";

import { type VacationMember } from "../model/records";
import { useVacationsPlatform } from "../vacationsPlatform";
import { fixedText, InverseScaleContext } from "./fixedText";
import {
  daysIn,
  GRID_COLORS,
  gridFillPaths,
  gridLinesPath,
  isoOf,
  membersByDate,
  pastDaysPath,
  shortName,
  workArrowPaths,
} from "./gridPaths";
import {
  constrainVacationView,
  contentHeightOf,
  fingerDistance,
  HEADER_HEIGHT,
  localVacationDate,
  midpoint,
  moveVacationView,
  type Point,
  TAP_MOVE,
  tappedDate,
  type VacationGesture,
  vacationLayout,
  vacationOpeningView,
  type VacationPose,
  type VacationViewport,
  viewHeightOf,
} from "./vacationView";

export interface VacationCalendarProps {
  year: number;
  today?: string;
  members?: readonly VacationMember[];
  onDay?: (date: string) => void;
  busy?: boolean;
  fitWidth?: boolean;
  /** Accepted so a host can hear of drags; the grid holds its touches itself and never calls it. */
  onInteractionChange?: (active: boolean) => void;
  /** The window whose height bounds the grid; the kit's unless given. */
  windowSize?: WindowSizeSource;
}

const MONTHS = MONTH_NAMES;
const WEEKDAYS = ["вс", "пн", "вт", "ср", "чт", "пт", "сб"];

type Group = { setNativeProps?: (props: object) => void } | null;

const poseMatrix = (pose: VacationPose) => [
  pose.scale,
  0,
  0,
  pose.scale,
  pose.x,
  pose.y + HEADER_HEIGHT * pose.scale,
];

/** Sets the drawn group's transform directly, so that a gesture never draws the grid again. */
function setGroupPose(group: Group, pose: VacationPose) {
  const matrix = poseMatrix(pose);
  try {
    if (Platform.OS === "web") group?.setNativeProps?.({ style: { transform: matrix } });
    else group?.setNativeProps?.({ matrix });
  } catch {
    // A renderer without native props (tests) keeps the drawn transform.
  }
}

type Transform = { translateX: number } | { translateY: number } | { scale: number };

/** The rows follow the pose, starting below the header band, which grows with the zoom. */
const rowsTransform = (pose: VacationPose): Transform[] => [
  { translateX: pose.x },
  { translateY: pose.y + HEADER_HEIGHT * pose.scale },
  { scale: pose.scale },
];
/** The header band stays at the top: it follows the sideways shift and the zoom only. */
const headerTransform = (pose: VacationPose): Transform[] => [{ translateX: pose.x }, { scale: pose.scale }];

/** Moves a text layer without a render: straight on the host view. */
function setLayerTransform(node: unknown, transform: Transform[]) {
  if (!node) return;
  if (Platform.OS === "web") {
    const [x, y, s] = [
      transform.find((t) => "translateX" in t),
      transform.find((t) => "translateY" in t),
      transform.find((t) => "scale" in t),
    ] as ({ translateX: number } | undefined)[];
    const style = (node as { style?: CSSStyleDeclaration }).style;
    if (style) {
      const tx = x?.translateX ?? 0;
      const ty = (y as { translateY: number } | undefined)?.translateY ?? 0;
      const scale = (s as { scale: number } | undefined)?.scale ?? 1;
      style.transform = `translateX(${tx}px) translateY(${ty}px) scale(${scale})`;
    }
    return;
  }
  (node as { setNativeProps?: (props: object) => void }).setNativeProps?.({ style: { transform } });
}

function touchPoints(event: GestureResponderEvent, origin: Point): Point[] {
  const native = event.nativeEvent;
  const touches = native.touches?.length ? native.touches : [native];
  return touches.map((touch) => ({ x: touch.pageX - origin.x, y: touch.pageY - origin.y }));
}

interface Drawing {
  year: number;
  today: string;
  members: readonly VacationMember[];
  mode: "light" | "dark";
  gutter: number;
  column: number;
  rowHeight: number;
  width: number;
  height: number;
  onGroup: (group: Group) => void;
  initial: VacationPose;
}

const STROKE = { vectorEffect: "non-scaling-stroke" as const, fill: "none" };

/** The drawn layer: fills, crosses, lines, arrows and today's frame, in content units. */
const GridDrawing = memo(function GridDrawing(props: Drawing) {
  const { year, today, members, mode, gutter, column, rowHeight } = props;
  const colors = GRID_COLORS[mode];
  const geometry = { gutter, column, rowHeight };
  const fills = useMemo(
    () => gridFillPaths(year, members, mode, { gutter, column, rowHeight }),
    [year, members, mode, gutter, column, rowHeight],
  );
  const lines = useMemo(() => gridLinesPath({ gutter, column, rowHeight }), [gutter, column, rowHeight]);
  const crosses = pastDaysPath(year, today, geometry);
  const arrows = workArrowPaths(year, members, geometry);
  const todayCell =
    today.startsWith(`${year}-`) &&
    (() => {
      const month = Number(today.slice(5, 7)) - 1;
      const day = Number(today.slice(8, 10));
      return { x: gutter + month * column + 1, y: (day - 1) * rowHeight + 1 };
    })();
  return (
    <Svg width={props.width} height={props.height} style={{ position: "absolute", left: 0, top: 0 }}>
      <Defs>
        <Marker
          id="vacation-arrow"
          viewBox="0 0 10 10"
          refX="8"
          refY="5"
          markerWidth="5"
          markerHeight="5"
          orient="auto"
        >
          <Path d="M0 0L10 5L0 10" stroke={colors.arrow} strokeWidth={1.5} fill="none" />
        </Marker>
      </Defs>
      <G ref={props.onGroup as never} transform={poseMatrix(props.initial) as never}>
        {fills.map((fill) => (
          <Path key={fill.color} d={fill.d} fill={fill.color} />
        ))}
        {crosses ? (
          <Path d={crosses} stroke={colors.cross} strokeWidth={0.7} opacity={0.22} {...STROKE} />
        ) : null}
        <Path d={lines} stroke={colors.lines} strokeWidth={1} {...STROKE} />
        {arrows.map((d, i) => (
          <Path
            key={i}
            d={d}
            stroke={colors.arrow}
            strokeWidth={1.2}
            opacity={0.5}
            markerEnd="url(#vacation-arrow)"
            {...STROKE}
          />
        ))}
        {todayCell ? (
          <Rect
            x={todayCell.x}
            y={todayCell.y}
            width={column - 2}
            height={rowHeight - 2}
            stroke={colors.today}
            strokeWidth={1.5}
            {...STROKE}
          />
        ) : null}
      </G>
    </Svg>
  );
});

interface Texts {
  year: number;
  members: readonly VacationMember[];
  mode: "light" | "dark";
  gutter: number;
  column: number;
  rowHeight: number;
  smallText: boolean;
}

/** Day numbers, weekdays and names: laid out once per input, moved and scaled by the pose. */
const GridTexts = memo(function GridTexts({
  year,
  members,
  mode,
  gutter,
  column,
  rowHeight,
  smallText,
}: Texts) {
  const colors = GRID_COLORS[mode];
  const byDate = useMemo(() => membersByDate(year, members), [year, members]);
  const cells = [];
  for (let day = 1; day <= 31; day += 1) {
    cells.push(
      <View
        key={`n${day}`}
        style={{
          position: "absolute",
          left: 0,
          top: (day - 1) * rowHeight,
          width: gutter,
          height: rowHeight,
        }}
      >
        {fixedText(String(day), { top: 8, fontSize: 13, lineHeight: 20, color: colors.dayNumber })}
      </View>,
    );
  }
  for (let month = 0; month < 12; month += 1) {
    for (let day = 1; day <= daysIn(year, month); day += 1) {
      const date = isoOf(year, month, day);
      const away = byDate.get(date) ?? [];
      const weekday = WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()] as string;
      cells.push(
        <View
          key={date}
          style={{
            position: "absolute",
            left: gutter + month * column,
            top: (day - 1) * rowHeight,
            width: column,
            height: rowHeight,
            overflow: "hidden",
          }}
        >
          {fixedText(weekday, {
            top: 2,
            fontSize: smallText ? 8 : 10,
            lineHeight: 12,
            color: colors.weekday,
            zIndex: 1,
          })}
          {away.map((index, i) => (
            <View
              key={index}
              style={{
                position: "absolute",
                left: (i * column) / away.length,
                top: 0,
                width: column / away.length,
                height: rowHeight,
                overflow: "hidden",
              }}
            >
              {fixedText(shortName(members[index]?.name ?? ""), { top: 17, color: colors.text })}
            </View>
          ))}
        </View>,
      );
    }
  }
  return <>{cells}</>;
});

/** One year of the schedule: 12 month columns by 31 day rows, zoomed with two fingers, panned with one. */
export function VacationCalendar({
  year,
  today: given,
  members = [],
  onDay,
  busy = false,
  fitWidth = false,
  windowSize,
}: VacationCalendarProps) {
  const { mode } = useTheme();
  const { clock } = useVacationsPlatform();
  const today = given ?? localVacationDate(clock.now());
  const kit = useKitPlatform();
  const source = windowSize ?? kit.windowSize;
  const window = useSyncExternalStore(source.subscribe, source.current);
  const [width, setWidth] = useState(0);
  const layout = vacationLayout(width, fitWidth, 1, PixelRatio.get());
  const { gutter, column, rowHeight, tableWidth, smallText } = layout;
  const contentHeight = contentHeightOf(rowHeight);
  const viewHeight = viewHeightOf(contentHeight, window.height);
  const viewport: VacationViewport = useMemo(
    () => ({ width, height: viewHeight, contentWidth: tableWidth, contentHeight }),
    [width, viewHeight, tableWidth, contentHeight],
  );

  // The pose lives outside React: gestures change it without a render, and a render draws it as it is.
  const pose = useRef<VacationPose>({ scale: 1, x: 0, y: 0 });
  // Only the zoom goes through an animated value: every grid text shrinks by it at once.
  const [inverse] = useState(() => new Animated.Value(1));
  const group = useRef<Group>(null);
  const rows = useRef<unknown>(null);
  const header = useRef<unknown>(null);
  const apply = useCallback(
    (next: VacationPose) => {
      const scaled = next.scale !== pose.current.scale;
      pose.current = next;
      if (scaled) inverse.setValue(1 / next.scale);
      setGroupPose(group.current, next);
      setLayerTransform(rows.current, rowsTransform(next));
      setLayerTransform(header.current, headerTransform(next));
    },
    [inverse],
  );
  const onGroup = useCallback((node: Group) => {
    group.current = node;
  }, []);

  // The opening view for a newly shown year; otherwise the pose kept within the new sizes.
  const shownYear = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (width <= 0) return;
    if (shownYear.current !== year) {
      shownYear.current = year;
      const noon = new Date(
        Number(today.slice(0, 4)),
        Number(today.slice(5, 7)) - 1,
        Number(today.slice(8, 10)),
        12,
      );
      apply(vacationOpeningView(year, viewport, gutter, column, rowHeight, HEADER_HEIGHT, noon));
    } else apply(constrainVacationView(pose.current, viewport));
    // Today changes only the crosses, never the pose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [year, viewport, gutter, column, rowHeight, apply]);

  const latest = useRef({ busy, onDay, today, year, layout, viewport });
  useLayoutEffect(() => {
    latest.current = { busy, onDay, today, year, layout, viewport };
  });

  const touch = useRef({
    origin: { x: 0, y: 0 },
    gesture: null as VacationGesture | null,
    moved: false,
    multi: false,
  });
  const begin = (points: Point[]) => {
    const state = touch.current;
    state.gesture = {
      pose: pose.current,
      center: midpoint(points),
      distance: fingerDistance(points),
      count: points.length,
    };
    if (points.length > 1) state.multi = true;
  };
  const handlers = {
    onStartShouldSetResponder: () => true,
    onStartShouldSetResponderCapture: () => true,
    onMoveShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant(event: GestureResponderEvent) {
      const state = touch.current;
      const { pageX, pageY, locationX, locationY } = event.nativeEvent;
      state.origin = { x: pageX - locationX, y: pageY - locationY };
      state.moved = false;
      state.multi = false;
      begin(touchPoints(event, state.origin));
    },
    onResponderStart(event: GestureResponderEvent) {
      const points = touchPoints(event, touch.current.origin);
      if (points.length !== touch.current.gesture?.count) begin(points);
    },
    onResponderMove(event: GestureResponderEvent) {
      const state = touch.current;
      const points = touchPoints(event, state.origin);
      if (!state.gesture || points.length !== state.gesture.count) {
        begin(points);
        return;
      }
      const center = midpoint(points);
      if (Math.hypot(center.x - state.gesture.center.x, center.y - state.gesture.center.y) > TAP_MOVE)
        state.moved = true;
      apply(moveVacationView(state.gesture, points, latest.current.viewport));
    },
    onResponderEnd(event: GestureResponderEvent) {
      const left = event.nativeEvent.touches ?? [];
      if (left.length > 0) begin(touchPoints(event, touch.current.origin));
    },
    onResponderRelease() {
      const state = touch.current;
      const gesture = state.gesture;
      state.gesture = null;
      const now = latest.current;
      if (!gesture || state.moved || state.multi || now.busy) return;
      const date = tappedDate(now.year, gesture.center, pose.current, now.layout);
      if (date && date >= now.today) now.onDay?.(date);
    },
    onResponderTerminate() {
      touch.current.gesture = null;
    },
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const band = mode === "dark" ? themeColor("#EAF0FF", "surface", "dark") : "#EAF0FF";

  return (
    <View
      testID="vacation-grid"
      onLayout={onLayout}
      style={
        {
          height: viewHeight,
          overflow: "hidden",
          ...(Platform.OS === "web" ? { touchAction: "none" } : null),
        } as never
      }
      {...handlers}
    >
      {width > 0 ? (
        <InverseScaleContext.Provider value={inverse}>
          <View pointerEvents="none" style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 0 }}>
            <GridDrawing
              year={year}
              today={today}
              members={members}
              mode={mode}
              gutter={gutter}
              column={column}
              rowHeight={rowHeight}
              width={width}
              height={viewHeight}
              onGroup={onGroup}
              initial={pose.current}
            />
            <View
              ref={rows as never}
              style={
                {
                  position: "absolute",
                  left: 0,
                  top: 0,
                  width: tableWidth,
                  height: 31 * rowHeight,
                  transformOrigin: "0 0",
                  transform: rowsTransform(pose.current),
                } as never
              }
            >
              <GridTexts
                year={year}
                members={members}
                mode={mode}
                gutter={gutter}
                column={column}
                rowHeight={rowHeight}
                smallText={smallText}
              />
            </View>
            <View
              ref={header as never}
              style={
                {
                  position: "absolute",
                  left: 0,
                  top: 0,
                  width: tableWidth,
                  height: HEADER_HEIGHT,
                  backgroundColor: band,
                  transformOrigin: "0 0",
                  transform: headerTransform(pose.current),
                } as never
              }
            >
              {MONTHS.map((name, month) => (
                <View
                  key={name}
                  style={{
                    position: "absolute",
                    left: gutter + month * column,
                    top: 0,
                    width: column,
                    height: HEADER_HEIGHT,
                  }}
                >
                  {fixedText(name.slice(0, 3), {
                    top: 2,
                    fontFamily: "Inter_600SemiBold",
                    fontSize: smallText ? 9 : 12,
                    lineHeight: smallText ? 12 : 16,
                    color: GRID_COLORS[mode].text,
                  })}
                </View>
              ))}
            </View>
          </View>
        </InverseScaleContext.Provider>
      ) : null}
    </View>
  );
}
