import { type ProjectSheet, type SheetPerson, sheetPersonName, sheetText } from "./projectSheet";
import { sheetTextWidth } from "./sheetCharacterWidths";

/** Row heights of the title block, in millimetres. */
export const metrics = Object.freeze({ code: 10, address: 15, template: 15, body: 30 });
export const sheetBand = metrics.code + metrics.address + metrics.body;

export type SheetPoint = [number, number];

export interface SheetLabel {
  text: string;
  /** Centre of the text, mm. */
  x: number;
  y: number;
  /** Text size, mm; 2.5 at full size. */
  size: number;
  /** Horizontal squeeze, dates only. */
  scaleX?: number;
}

export interface SheetImage {
  x: number;
  y: number;
  width: number;
  height: number;
  data: string;
  pixelWidth: number;
  pixelHeight: number;
}

export interface SheetGeometry {
  width: number;
  height: number;
  band: number;
  lines: [SheetPoint, SheetPoint][];
  texts: SheetLabel[];
  images: SheetImage[];
}

export interface SheetLogo {
  data?: string;
  width?: number;
  height?: number;
}

/** What the drawing reads: the title block with the plan's section and floor, and an optional logo. */
export type DrawnSheet = Partial<ProjectSheet> & {
  section?: string;
  floorName?: string;
  logo?: SheetLogo | null;
};

/** A row of the title block's signature table. */
export interface SheetRow extends SheetPerson {
  height: number;
  /** Several people in one row: the names are already short. */
  folded?: boolean;
}

interface FloorPlan {
  floors?: unknown;
  floorId?: unknown;
}

const FULL_SIZE = 2.5;
const ROW = 5;

/** The sheet as the survey plan draws it: its section and, on a plan of several floors, the floor shown. */
export function drawingSheet<S extends object>(
  sheet: S,
  plan: FloorPlan | null | undefined,
): S & { section: string; floorName: string } {
  const floors = Array.isArray(plan?.floors) ? (plan.floors as unknown[]) : [];
  let floorName = "";
  if (floors.length > 1) {
    const floor = floors.find(
      (item): item is { id: unknown; name: unknown } =>
        !!item && typeof item === "object" && (item as { id?: unknown }).id === plan?.floorId,
    );
    floorName = typeof floor?.name === "string" ? floor.name : "";
  }
  return { ...sheet, section: "Обмеры", floorName };
}

const blank = (role = ""): SheetRow => ({
  role,
  name: "",
  userId: "",
  date: "",
  checked: false,
  height: ROW,
});
const folding = (name: string) => name.trim().replace(/\s+/g, " ").toLowerCase();

function samePerson(a: SheetPerson, b: SheetPerson): boolean {
  if (a.userId && b.userId) return a.userId === b.userId;
  const name = folding(a.name);
  return name !== "" && name === folding(b.name);
}

const asRow = (item: SheetPerson): SheetRow => ({ ...item, height: ROW });
const foldedRow = (role: string, people: readonly SheetPerson[]): SheetRow => ({
  ...blank(role),
  name: people.map((item) => sheetPersonName(item.name)).join("; "),
  folded: true,
});

/** The six signature rows: up to five people above the customer, the rest folded into the fifth. */
export function sheetRows(
  sheet: Partial<Pick<ProjectSheet, "developers" | "lead" | "customers">>,
): SheetRow[] {
  const developers = sheet.developers?.length ? sheet.developers : [blank("Разработал")];
  const customers = sheet.customers?.length ? sheet.customers : [blank("Утв.")];
  const people: SheetPerson[] = [];
  if (sheet.lead && sheet.lead.name.trim()) people.push({ ...sheet.lead });
  for (const developer of developers) {
    const index = people.findIndex((item) => samePerson(item, developer));
    const listed = people[index];
    if (!listed) people.push({ ...developer });
    else if (!listed.checked && !listed.date)
      people[index] = { ...listed, date: developer.date, checked: developer.checked };
  }
  const rows = Array.from({ length: 6 }, () => blank());
  people.slice(0, 5).forEach((item, index) => (rows[index] = asRow(item)));
  if (people.length > 5) rows[4] = foldedRow("Разработал", people.slice(4));
  rows[5] = customers.length > 1 ? foldedRow("Утв.", customers) : asRow(customers[0] ?? blank("Утв."));
  return rows;
}

/** The lines of a text broken at words, and inside a word too long for a line, to fit the width. */
export function wrapSheetText(value: unknown, width: number): string[] {
  const limit = Math.max(1, width - 0.2);
  const lines: string[] = [];
  let line = "";
  const close = () => {
    const kept = line.trimEnd();
    if (kept) lines.push(kept);
    line = "";
  };
  for (const word of sheetText(value).split(/\s+/).filter(Boolean)) {
    if (line.trim() && sheetTextWidth(line + word) > limit) close();
    for (const character of word) {
      if (line.trim() && sheetTextWidth(line + character) > limit) close();
      line += character;
    }
    line += " ";
  }
  close();
  return lines;
}

interface Cell {
  x: number;
  y: number;
  w: number;
  h: number;
}

function wrappedText(texts: SheetLabel[], value: unknown, cell: Cell): void {
  const lines = wrapSheetText(value, cell.w);
  const n = lines.length;
  if (n === 0) return;
  const k = Math.min(1, (cell.h - 1) / Math.max(2.5, 4 * n));
  const cx = cell.x + cell.w / 2;
  const cy = cell.y + cell.h / 2;
  lines.forEach((text, index) =>
    texts.push({ text, x: cx, y: cy + (index - (n - 1) / 2) * 4 * k, size: FULL_SIZE * k }),
  );
}

function singleLine(texts: SheetLabel[], value: unknown, cell: Cell): void {
  const text = sheetText(value).trim();
  if (!text) return;
  const width = sheetTextWidth(text);
  const size = FULL_SIZE * (width > 0 ? Math.min(1, (cell.w - 1) / width) : 1);
  texts.push({ text, x: cell.x + cell.w / 2, y: cell.y + cell.h / 2, size });
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** DD-MM-YYYY of a signature time in the sheet's zone; a bare day is shown as written. */
function sheetDate(value: string, timeZone: string | undefined): string {
  const day = ISO_DAY.exec(value);
  if (!day) return "";
  const moment = new Date(value);
  if (value.length > 10 && !Number.isNaN(moment.getTime())) {
    const format = (zone: string) =>
      new Intl.DateTimeFormat("en-GB", { day: "2-digit", month: "2-digit", year: "numeric", timeZone: zone })
        .formatToParts(moment)
        .reduce<Record<string, string>>((parts, part) => ({ ...parts, [part.type]: part.value }), {});
    let parts: Record<string, string>;
    try {
      parts = format(timeZone || "UTC");
    } catch {
      parts = format("UTC");
    }
    return `${parts.day}-${parts.month}-${parts.year}`;
  }
  return `${day[3]}-${day[2]}-${day[1]}`;
}

/** The frame of the drawing sheet and its title block, in millimetres. */
export function sheetDrawing(sheet: DrawnSheet, width = 420, height = 297, scale = 100): SheetGeometry {
  const lines: [SheetPoint, SheetPoint][] = [];
  const texts: SheetLabel[] = [];
  const images: SheetImage[] = [];
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    lines.push([
      [x1, y1],
      [x2, y2],
    ]);
  const rect = (x1: number, y1: number, x2: number, y2: number) => {
    line(x1, y1, x2, y1);
    line(x2, y1, x2, y2);
    line(x2, y2, x1, y2);
    line(x1, y2, x1, y1);
  };
  const x0 = width - 190;
  const right = width - 5;
  const bottom = height - 5;
  const top = bottom - sheetBand;
  const mid = top + metrics.code + metrics.address;

  rect(20, 5, right, bottom);
  rect(x0, top, right, bottom);
  line(x0 + 65, top, x0 + 65, bottom);
  line(x0, mid, right, mid);

  // Changes table above the signatures.
  for (let y = top + ROW; y < mid; y += ROW) line(x0, y, x0 + 65, y);
  for (const dx of [10, 20, 30, 40, 55]) line(x0 + dx, top, x0 + dx, mid);
  const heads: [string, number][] = [
    ["Изм.", 10],
    ["Кол.уч", 10],
    ["Лист", 10],
    ["№док.", 10],
    ["Подпись", 15],
    ["Дата", 10],
  ];
  let headX = x0;
  for (const [label, w] of heads) {
    singleLine(texts, label, { x: headX, y: mid - ROW, w, h: ROW });
    headX += w;
  }

  // Signatures.
  sheetRows(sheet).forEach((row, index) => {
    const y = mid + index * ROW;
    const c = y + ROW / 2;
    wrappedText(texts, row.role, { x: x0, y, w: 20, h: ROW });
    singleLine(texts, row.folded ? row.name : sheetPersonName(row.name), { x: x0 + 20, y, w: 20, h: ROW });
    if (row.checked) {
      line(x0 + 42, c, x0 + 44, c + 1.5);
      line(x0 + 44, c + 1.5, x0 + 48, c - 2);
    }
    const date = sheetDate(row.date, sheet.timeZone);
    if (date)
      texts.push({
        text: date,
        x: x0 + 60,
        y: c,
        size: FULL_SIZE,
        scaleX: Math.min(1, 9 / sheetTextWidth(date)),
      });
    if (y + ROW < bottom) line(x0, y + ROW, x0 + 65, y + ROW);
  });
  for (const dx of [20, 40, 55]) line(x0 + dx, mid, x0 + dx, bottom);

  // Project code and address.
  line(x0 + 65, top + metrics.code, right, top + metrics.code);
  wrappedText(texts, sheet.code, { x: x0 + 65, y: top, w: 120, h: metrics.code });
  wrappedText(texts, sheet.address, { x: x0 + 65, y: top + metrics.code, w: 120, h: metrics.address });

  // Template and drawing name.
  line(x0 + 65, mid + metrics.template, x0 + 135, mid + metrics.template);
  line(x0 + 135, mid, x0 + 135, bottom);
  wrappedText(texts, sheet.templateName, { x: x0 + 65, y: mid, w: 70, h: metrics.template });
  const drawingName = [sheet.section || "Обмеры", sheet.floorName, `Масштаб 1:${Math.round(scale)}`]
    .filter(Boolean)
    .join(". ");
  wrappedText(texts, drawingName, {
    x: x0 + 65,
    y: mid + metrics.template,
    w: 70,
    h: bottom - mid - metrics.template,
  });

  // Stage and sheet numbers.
  line(x0 + 135, mid + ROW, right, mid + ROW);
  line(x0 + 135, mid + 15, right, mid + 15);
  const cells: [string, string, number][] = [
    ["Стадия", sheet.stage || "ЭП", 15],
    ["Лист", sheet.sheetNumber || "02", 15],
    ["Листов", sheet.sheetCount || "", 20],
  ];
  let cellX = x0 + 135;
  cells.forEach(([label, value, w], index) => {
    if (index > 0) line(cellX, mid, cellX, mid + 15);
    singleLine(texts, label, { x: cellX, y: mid, w, h: ROW });
    singleLine(texts, value, { x: cellX, y: mid + ROW, w, h: 10 });
    cellX += w;
  });

  // Organisation, with its logo in the last 20 mm.
  const space = bottom - mid - 15;
  const below = mid + 15;
  const logo = sheet.logo;
  const hasLogo = !!logo?.data;
  if (logo?.data && (logo.width ?? 0) > 0 && (logo.height ?? 0) > 0) {
    const pixelWidth = logo.width as number;
    const pixelHeight = logo.height as number;
    const k = Math.min(15 / pixelWidth, Math.max(0, space - 5) / pixelHeight);
    const w = pixelWidth * k;
    const h = pixelHeight * k;
    images.push({
      x: right - 10 - w / 2,
      y: below + (space - h) / 2,
      width: w,
      height: h,
      data: logo.data,
      pixelWidth,
      pixelHeight,
    });
  }
  const organization = sheet.organization ?? {};
  const details = [organization.name, organization.phone, organization.website].filter(
    (item): item is string => typeof item === "string" && sheetText(item).trim() !== "",
  );
  const first = below + space / 2 - ((details.length - 1) * 4) / 2;
  details.forEach((item, index) =>
    singleLine(texts, item, { x: x0 + 135, y: first + index * 4 - ROW / 2, w: hasLogo ? 30 : 50, h: ROW }),
  );

  return { width, height, band: sheetBand, lines, texts, images };
}

const number = (value: number) => String(Number(value.toFixed(4)));
const escape = (value: string) => value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

/** The geometry's lines, labels and images as SVG elements, without an enclosing document. */
export function sheetSvg(geometry: SheetGeometry): string {
  const parts: string[] = [];
  for (const [[x1, y1], [x2, y2]] of geometry.lines) {
    parts.push(
      `<polyline points="${number(x1)},${number(y1)} ${number(x2)},${number(y2)}" fill="none" stroke="#111" stroke-width="0.25"/>`,
    );
  }
  for (const label of geometry.texts) {
    const x = number(label.x);
    const y = number(label.y);
    const squeeze =
      label.scaleX !== undefined && label.scaleX < 1
        ? ` transform="translate(${x} ${y}) scale(${number(label.scaleX)} 1) translate(${number(-label.x)} ${number(-label.y)})"`
        : "";
    parts.push(
      `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central" font-size="${number((label.size * 1845) / 1320)}" fill="#111"${squeeze}>${escape(label.text)}</text>`,
    );
  }
  for (const image of geometry.images) {
    parts.push(
      `<image x="${number(image.x)}" y="${number(image.y)}" width="${number(image.width)}" height="${number(image.height)}" href="${escape(image.data)}"/>`,
    );
  }
  return parts.join("");
}
