// The year grid's geometry and its zoom and pan, as pure functions of sizes and touch points.

export const HEADER_HEIGHT = 36;
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A midpoint that moves further than this no longer makes a tap. */
export const TAP_MOVE = 4;

export interface VacationPose {
  scale: number;
  x: number;
  y: number;
}

export interface VacationViewport {
  width: number;
  height: number;
  contentWidth: number;
  contentHeight: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface VacationGesture {
  pose: VacationPose;
  center: Point;
  distance: number;
  count: number;
}

export interface VacationLayout {
  gutter: number;
  column: number;
  rowHeight: number;
  tableWidth: number;
  lineWidth: number;
  scale: number;
  smallText: boolean;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

export function vacationLayout(width: number, fitWidth: boolean, scale = 1, pixelRatio = 1): VacationLayout {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const snap = (length: number) => Math.round(length * ratio) / ratio;
  const gutter = snap(fitWidth ? 22 : 30);
  const clamped = clampScale(scale);
  const base = fitWidth
    ? Math.max(1 / ratio, Math.floor((Math.max(0, width - gutter) / 12) * ratio) / ratio)
    : Math.max(88, Math.floor((width - gutter) / 12));
  const column = snap(base * clamped);
  const smallText = fitWidth && base < 60;
  const rowHeight = snap((smallText ? 32 : 48) * clamped);
  return {
    gutter,
    column,
    rowHeight,
    tableWidth: gutter + 12 * column,
    lineWidth: snap(1),
    scale: clamped,
    smallText,
  };
}

/** The content's height: the header band and 31 rows. */
export const contentHeightOf = (rowHeight: number) => HEADER_HEIGHT + 31 * rowHeight;

/** The grid view's height on a window of the given height. */
export const viewHeightOf = (contentHeight: number, windowHeight: number) =>
  Math.min(contentHeight, Math.max(240, windowHeight * 0.46));

export function vacationPinchScale(scale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return scale;
  return clampScale((scale * distance) / startDistance);
}

/** The pose kept so that the content covers the view: no gap at its left or top. */
export function constrainVacationView(pose: VacationPose, viewport: VacationViewport): VacationPose {
  const scale = clampScale(pose.scale);
  const clamp = (value: number, view: number, content: number) =>
    Math.min(0, Math.max(Math.min(0, view - content * scale), value));
  return {
    scale,
    x: clamp(pose.x, viewport.width, viewport.contentWidth),
    y: clamp(pose.y, viewport.height, viewport.contentHeight),
  };
}

export function midpoint(points: readonly Point[]): Point {
  const [a, b] = points;
  if (!a) return { x: 0, y: 0 };
  if (!b) return { x: a.x, y: a.y };
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function fingerDistance(points: readonly Point[]): number {
  const [a, b] = points;
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The pose for the current points of a gesture: the content under the starting midpoint follows it. */
export function moveVacationView(
  gesture: VacationGesture,
  points: readonly Point[],
  viewport: VacationViewport,
): VacationPose {
  const start = gesture.pose;
  const scale =
    gesture.count > 1
      ? vacationPinchScale(start.scale, gesture.distance, fingerDistance(points))
      : start.scale;
  const ratio = scale / start.scale;
  const center = midpoint(points);
  return constrainVacationView(
    {
      scale,
      x: center.x - (gesture.center.x - start.x) * ratio,
      y: center.y - (gesture.center.y - start.y) * ratio,
    },
    viewport,
  );
}

/** The first pose of a year: the moment's day in the middle when the year is the moment's. */
export function vacationOpeningView(
  year: number,
  viewport: VacationViewport,
  gutter: number,
  column: number,
  rowHeight: number,
  headerHeight = HEADER_HEIGHT,
  moment: Date = new Date(),
): VacationPose {
  const pose = { scale: 1, x: 0, y: 0 };
  if (moment.getFullYear() === year) {
    pose.x = viewport.width / 2 - gutter - (moment.getMonth() + 0.5) * column;
    pose.y = (viewport.height - headerHeight) / 2 - (moment.getDate() - 0.5) * rowHeight;
  }
  return constrainVacationView(pose, viewport);
}

/**
 * The date under a tap, or null: the tap must start below the header band (as drawn at the pose's
 * scale), inside the twelve columns and on a day the month has.
 */
export function tappedDate(
  year: number,
  point: Point,
  pose: VacationPose,
  layout: Pick<VacationLayout, "gutter" | "column" | "rowHeight">,
): string | null {
  if (point.y < HEADER_HEIGHT * pose.scale) return null;
  const cx = (point.x - pose.x) / pose.scale;
  const cy = (point.y - pose.y) / pose.scale;
  const month = Math.floor((cx - layout.gutter) / layout.column);
  const day = Math.floor((cy - HEADER_HEIGHT) / layout.rowHeight) + 1;
  if (month < 0 || month > 11 || day < 1) return null;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  if (day > last) return null;
  return `${String(year).padStart(4, "0")}-${String(month + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const parts = new Map<string, Intl.DateTimeFormat>();

/** The calendar date of the moment on the device, or in the IANA zone when one is given. */
export function localVacationDate(moment: Date | number = new Date(), timeZone?: string): string {
  const date = typeof moment === "number" ? new Date(moment) : moment;
  if (!timeZone) {
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }
  let format = parts.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat("en-CA", {
        timeZone,
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      });
    } catch {
      // A zone the device does not know: the schedule's day is taken in UTC.
      format = new Intl.DateTimeFormat("en-CA", {
        timeZone: "UTC",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
      });
    }
    parts.set(timeZone, format);
  }
  const pick = (type: string) => format.formatToParts(date).find((part) => part.type === type)?.value ?? "";
  return `${pick("year")}-${pick("month")}-${pick("day")}`;
}
