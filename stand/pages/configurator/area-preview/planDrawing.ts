// The survey sheet of the stand's configurator page: the rooms drawn to scale inside the frame,
// and the frame and title block by the client's own sheet rules.
import {
  type ProjectSheet,
  sheetTextWidth,
  drawingSheet,
  sheetDrawing,
  sheetSvg,
} from "../../../../src/configurator/heavyRules";

/** A measured room: its sides in metres. */
export interface PlanRoom {
  id: string;
  name: string;
  length: number;
  width: number;
}

export interface PlacedRoom {
  room: PlanRoom;
  /** Top left corner and size on the sheet, mm. */
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlanLayout {
  /** The drawing's scale, 1:scale. */
  scale: number;
  rooms: PlacedRoom[];
}

/** The sheet's free field: inside the frame, above the title block. */
const FIELD = { x: 30, y: 15, width: 375, height: 212 };
// Room for the dimension lines beside each room.
const MARGIN = 8;
const GAP = 12;
const SCALES = [10, 20, 25, 50, 75, 100, 150, 200, 250, 300, 400, 500, 1000];

/** A typed length in metres, with a decimal comma or point; null when it is no positive length. */
export function parseMetres(text: string): number | null {
  const plain = text.trim().replace(/\s+/g, "").replace(",", ".");
  if (!/^\d+(\.\d+)?$/.test(plain)) return null;
  const value = Number(plain);
  return value > 0 && value <= 1000 ? Math.round(value * 1000) / 1000 : null;
}

/** Metres as a Russian decimal: "5,2". */
export const metres = (value: number) => value.toLocaleString("ru-RU", { maximumFractionDigits: 2 });

function pack(rooms: readonly PlanRoom[], scale: number, overflow = false): PlacedRoom[] | null {
  const placed: PlacedRoom[] = [];
  const right = FIELD.x + FIELD.width;
  let x = FIELD.x + MARGIN;
  let y = FIELD.y + MARGIN;
  let rowHeight = 0;
  for (const room of rooms) {
    const w = (room.length * 1000) / scale;
    const h = (room.width * 1000) / scale;
    if (x + w > right && x > FIELD.x + MARGIN) {
      x = FIELD.x + MARGIN;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    if (!overflow && (x + w > right || y + h > FIELD.y + FIELD.height)) return null;
    placed.push({ room, x, y, w, h });
    x += w + GAP;
    rowHeight = Math.max(rowHeight, h);
  }
  return placed;
}

/** The packed rooms moved to the middle of the field. */
function centred(placed: PlacedRoom[]): PlacedRoom[] {
  if (placed.length === 0) return placed;
  const left = Math.min(...placed.map((item) => item.x)) - MARGIN;
  const top = Math.min(...placed.map((item) => item.y)) - MARGIN;
  const right = Math.max(...placed.map((item) => item.x + item.w));
  const bottom = Math.max(...placed.map((item) => item.y + item.h));
  const dx = Math.max(0, (FIELD.width - (right - left)) / 2) + FIELD.x - left;
  const dy = Math.max(0, (FIELD.height - (bottom - top)) / 2) + FIELD.y - top;
  return placed.map((item) => ({ ...item, x: item.x + dx, y: item.y + dy }));
}

/** The rooms side by side in rows at the largest standard scale that fits them on the sheet. */
export function planLayout(rooms: readonly PlanRoom[]): PlanLayout {
  if (rooms.length === 0) return { scale: 100, rooms: [] };
  for (const scale of SCALES) {
    const placed = pack(rooms, scale);
    if (placed) return { scale, rooms: centred(placed) };
  }
  // Too large for any scale: the largest, cut at the field's edge.
  const scale = SCALES[SCALES.length - 1]!;
  return { scale, rooms: centred(pack(rooms, scale, true) ?? []) };
}

const escape = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
const number = (value: number) => String(Number(value.toFixed(3)));
// Text sizes are in millimetres of the sheet, written as the title block writes them.
const fontSize = (size: number) => number((size * 1845) / 1320);

function label(text: string, x: number, y: number, size: number, width: number, extra = ""): string {
  const fitted =
    size * Math.min(1, Math.max(0.3, width) / Math.max(0.1, sheetTextWidth(text) * (size / 2.5)));
  return `<text x="${number(x)}" y="${number(y)}" text-anchor="middle" dominant-baseline="central" font-size="${fontSize(fitted)}" fill="#111"${extra}>${escape(text)}</text>`;
}

/** The rooms as SVG: walls, dimensions in millimetres, names and areas. */
export function roomsSvg(layout: PlanLayout): string {
  return layout.rooms
    .map(({ room, x, y, w, h }) => {
      const cx = x + w / 2;
      const cy = y + h / 2;
      const area = `${metres(Math.round(room.length * room.width * 100) / 100)} м²`;
      const left = x - 3;
      return [
        `<rect x="${number(x)}" y="${number(y)}" width="${number(w)}" height="${number(h)}" fill="#f7f9fc" stroke="#111" stroke-width="0.7"/>`,
        `<polyline points="${number(x)},${number(y - 3)} ${number(x + w)},${number(y - 3)}" fill="none" stroke="#111" stroke-width="0.2"/>`,
        `<polyline points="${number(left)},${number(y)} ${number(left)},${number(y + h)}" fill="none" stroke="#111" stroke-width="0.2"/>`,
        label(String(Math.round(room.length * 1000)), cx, y - 5, 2, w),
        label(
          String(Math.round(room.width * 1000)),
          left - 2,
          cy,
          2,
          h,
          ` transform="rotate(-90 ${number(left - 2)} ${number(cy)})"`,
        ),
        label(room.name, cx, cy - 2, 2.5, w - 2),
        label(area, cx, cy + 2.5, 2, w - 2),
      ].join("");
    })
    .join("");
}

/** The whole drawing sheet of a plan: its rooms to scale, the frame and the title block. */
export function sheetDocument(
  sheet: Partial<ProjectSheet>,
  rooms: readonly PlanRoom[],
  plan: { floors?: unknown; floorId?: unknown } | null,
): string {
  const layout = planLayout(rooms);
  const geometry = sheetDrawing(drawingSheet(sheet, plan), 420, 297, layout.scale);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="420mm" height="297mm" viewBox="0 0 420 297"' +
    ' font-family="Inter, Arial, sans-serif"><rect width="420" height="297" fill="#ffffff"/>' +
    roomsSvg(layout) +
    sheetSvg(geometry) +
    "</svg>"
  );
}
