import { contractParagraph, contractQuantity, type ParagraphItem } from "../model/contractParagraph";
import {
  type ContractDraft,
  type ContractValues,
  isTable,
  type ParagraphBlock,
  type StoredRun,
  type TableBlock,
  type TemplateRun,
} from "../model/contractTypes";
import { editableParagraph } from "../model/draftLimits";
import { interiorTemplate } from "../model/interiorTemplate";
import { scheduledContract } from "../model/schedule";

import { paperScript } from "./paperScript";

export interface ContractPaperOptions {
  /** The app draws the technical-assignment table with a narrow first column. */
  native?: boolean;
  /** The origin of the window that hosts the page in a frame; the page posts to it alone. */
  appOrigin?: string;
  /** The nonce of the page's style and script; a fresh one unless given. */
  nonce?: string;
}

const SPECIAL = /[&<>"']/;
const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text or an attribute value of the draft, made inert. */
export const escapeHtml = (text: string): string =>
  SPECIAL.test(text) ? text.replace(/[&<>"']/g, (char) => ESCAPES[char]!) : text;

const ROW_CHECK =
  '<button type="button" class="row-check" title="Подтвердить строку" aria-label="Подтвердить строку">✓</button>';
// The page's script gives every editable paragraph its text box role at load.
const EDITABLE = ' contenteditable="true"';
const OMITTED_WHEN_EMPTY = new Set(["Условие об НДС", "Банковские реквизиты заказчика"]);
const AREA_FIELD = "Проектируемая площадь";
const STYLE_CLASS = /^[A-Za-z0-9]+$/;

const textOf = (text: string) => {
  const safe = escapeHtml(text);
  return safe.includes("\n") ? safe.replace(/\n/g, "<br>") : safe;
};

function freshNonce(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The origin of an http(s) address, or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

interface Drawing {
  kind: ContractDraft["kind"];
  values: ContractValues;
  edits: ContractDraft["edits"];
  anyEdits: boolean;
}

const isStoredMark = (run: TemplateRun | StoredRun): boolean => (run as StoredRun).h === true;

/** A stored mark's field: its own name, else the one template mark currently showing its auto value. */
function fieldName(item: ParagraphItem, block: ParagraphBlock, values: ContractValues): string {
  const run = item.run as StoredRun;
  const own = typeof run.k === "string" && run.k !== "" ? run.k : run.field;
  if (typeof own === "string" && own !== "") return own;
  if (typeof item.auto !== "string" || item.auto === "") return "";
  const matches = (block.runs ?? []).filter(
    (template) => typeof template?.k === "string" && values[template.k] === item.auto,
  );
  return matches.length === 1 ? matches[0]!.k! : "";
}

function drawMark(
  item: ParagraphItem,
  block: ParagraphBlock,
  drawing: Drawing,
  inTable: boolean,
  stored: boolean,
): string {
  const run = item.run as StoredRun;
  const field = fieldName(item, block, drawing.values);
  // A template mark's auto value is its field's current value.
  const shown = stored ? item.value : (item.auto ?? "");
  if (OMITTED_WHEN_EMPTY.has(field) && shown.trim() === "") return "";
  const auto = typeof item.auto === "string" ? item.auto : "";
  const manual = run.manual === true;
  let classes = "mark";
  if (auto !== "" || manual || run.b === true) classes += " filled";
  if (run.ok === true || manual) classes += " confirmed";
  const original = escapeHtml(contractQuantity(field, item.value, "."));
  let inner = "";
  const [only] = item.pieces;
  if (item.pieces.length === 1 && only!.t === item.value) {
    // One piece of the whole value: its text is the original's.
    const text = original.includes("\n") ? original.replace(/\n/g, "<br>") : original;
    inner = only!.b ? `<b>${text}</b>` : text;
  } else {
    for (const piece of item.pieces) {
      const text = textOf(contractQuantity(field, piece.t, "."));
      inner += piece.b ? `<b>${text}</b>` : text;
    }
  }
  if (inner === "" && field === AREA_FIELD) inner = "\u200B";
  const attributes =
    `class="${classes}" data-field="${escapeHtml(field)}" data-original="${original}"` +
    ` data-manual="${manual ? "1" : "0"}" data-auto="${auto === item.value && auto === original ? original : escapeHtml(auto)}"`;
  const check =
    !inTable && auto !== "" && run.ok !== true && !manual
      ? '<button type="button" class="check" contenteditable="false" title="Подтвердить автозаполнение" aria-label="Подтвердить автозаполнение">✓</button>'
      : "";
  return `<span ${attributes}>${inner}</span>${check}`;
}

const PARTY = /заказчик|исполнител/i;

/** The one item of a paragraph that is a single field mark without an edit, as `contractParagraph` gives it. */
function singleMark(block: ParagraphBlock, drawing: Drawing): ParagraphItem | null {
  const runs = block.runs;
  if (!runs || runs.length !== 1) return null;
  const run = runs[0]!;
  const field = run?.k;
  if (typeof field !== "string" || (block.id >= 4 && block.id <= 10)) return null;
  if (drawing.anyEdits && drawing.edits[String(block.id)] !== undefined) return null;
  const auto = drawing.values[field];
  const value = auto !== undefined && auto !== "" ? auto : typeof run.t === "string" ? run.t : "";
  if (PARTY.test(value)) return null;
  return { run, auto, value, pieces: value === "" ? [] : [{ t: value, b: !!run.b }] };
}

/**
 * A generated cell at once: one template mark of plain text, no edit, no party word, no line
 * break. It gives what the general drawing gives for such a paragraph, without its records.
 */
function drawPlainCell(block: ParagraphBlock, drawing: Drawing): string | null {
  if (block.page || block.style !== "") return null;
  const runs = block.runs;
  if (!runs || runs.length !== 1) return null;
  const run = runs[0]!;
  const field = run?.k;
  if (typeof field !== "string" || field === AREA_FIELD || OMITTED_WHEN_EMPTY.has(field)) return null;
  const id = block.id;
  if (typeof id !== "number" || (id >= 4 && id <= 10)) return null;
  if (drawing.anyEdits && drawing.edits[String(id)] !== undefined) return null;
  const auto = drawing.values[field] ?? "";
  const value = auto !== "" ? auto : typeof run.t === "string" ? run.t : "";
  if (value.includes("\n") || PARTY.test(value)) return null;
  const original = escapeHtml(contractQuantity(field, value, "."));
  const text = value === "" ? "" : run.b ? `<b>${original}</b>` : original;
  const filled = auto !== "" || run.b === true;
  const editable = editableParagraph(drawing.kind, id) ? EDITABLE : "";
  return (
    `<div data-id="${id}"${editable}><span class="${filled ? "mark filled" : "mark"}" data-field="${escapeHtml(field)}"` +
    ` data-original="${original}" data-manual="0" data-auto="${auto === original ? original : escapeHtml(auto)}">${text}</span></div>`
  );
}

function drawParagraph(block: ParagraphBlock, drawing: Drawing, inTable: boolean): string {
  if (block.page) return '<hr class="page">';
  if (inTable) {
    const cell = drawPlainCell(block, drawing);
    if (cell !== null) return cell;
  }
  // Generated cells are single marks: drawn without cutting the paragraph into pieces.
  const single = singleMark(block, drawing);
  const items = single ? [single] : contractParagraph(block, drawing);
  const stored = !single && drawing.anyEdits && Array.isArray(drawing.edits[String(block.id)]);
  let body = "";
  for (const item of items) {
    const run = item.run;
    if (typeof run.k === "string" || isStoredMark(run)) {
      body += drawMark(item, block, drawing, inTable, stored);
      continue;
    }
    for (const piece of item.pieces) {
      const text = textOf(piece.t);
      body += piece.b ? `<b>${text}</b>` : text;
    }
  }
  // A last line break needs a second one to show its empty line.
  const last = items.length > 0 ? items[items.length - 1]!.value : "";
  if ((last === "" || last.endsWith("\n")) && body.endsWith("<br>")) body += "<br>";
  const style = typeof block.style === "string" && STYLE_CLASS.test(block.style) ? block.style : "";
  const id = Number(block.id);
  const editable = editableParagraph(drawing.kind, id) ? EDITABLE : "";
  return `<div data-id="${Number.isFinite(id) ? id : ""}"${style ? ` class="${style}"` : ""}${editable}>${body}</div>`;
}

function drawTable(block: TableBlock, drawing: Drawing, native: boolean): string {
  const widths = Array.isArray(block.widths) ? block.widths : [];
  const assignment = block.technicalAssignment === true;
  let cols = "";
  if (assignment && native)
    cols = `<col class="first">${widths
      .slice(1)
      .map(() => "<col>")
      .join("")}`;
  else cols = widths.map((width) => `<col width="${Number(width)}%">`).join("");
  const bands = block.bands ?? {};
  // Rows are joined in large flat chunks, so their many small pieces need not outlive them.
  const chunks: string[] = [];
  let parts: string[] = [];
  for (let r = 0; r < block.rows.length; r += 1) {
    const row = block.rows[r]!;
    const band = bands[String(r)];
    let classes = "";
    if (band !== undefined && bands[String(r - 1)] === band) classes += " no-top";
    if (band !== undefined && bands[String(r + 1)] === band) classes += " no-bottom";
    parts.push("<tr>");
    for (let c = 0; c < row.length; c += 1) {
      const span =
        row.length === 1 && widths.length > 1
          ? widths.length
          : assignment && row.length === 2 && c === 1
            ? 2
            : 1;
      const last = c === row.length - 1;
      const cellClass = last ? (classes === "" ? "last" : `${classes.slice(1)} last`) : classes.slice(1);
      parts.push(`<td${span > 1 ? ` colspan="${span}"` : ""}${cellClass ? ` class="${cellClass}"` : ""}>`);
      for (const paragraph of row[c]!) parts.push(drawParagraph(paragraph, drawing, true));
      parts.push(last ? `${ROW_CHECK}</td></tr>` : "</td>");
    }
    if (row.length === 0) parts.push("</tr>");
    if (parts.length > 2000) {
      chunks.push(parts.join(""));
      parts = [];
    }
  }
  chunks.push(parts.join(""));
  const tableClass = assignment && native ? ' class="assignment"' : "";
  return `<table${tableClass}><colgroup>${cols}</colgroup><tbody>${chunks.join("")}</tbody></table>`;
}

function styleSheet(origin: string): string {
  const font = (file: string) => `url("${escapeHtml(`${origin}/contract-fonts/${file}`)}")`;
  return `
@font-face { font-family: ContractTimes; font-weight: 400; src: ${font("times.ttf")}; }
@font-face { font-family: ContractTimes; font-weight: 700; src: ${font("timesbd.ttf")}; }
html { background: #e8edf3; }
body { margin: 0; padding: 16px 0; font-family: ContractTimes, "Times New Roman", serif; font-size: 16px; line-height: 1.45; color: #1b1f24; }
.toolbar { position: sticky; top: 0; z-index: 2; display: flex; justify-content: center; gap: 8px; padding: 6px; background: #e8edf3; }
.toolbar button { min-width: 40px; height: 36px; border: 1px solid #c5cfdb; border-radius: 8px; background: #fff; font-size: 18px; }
.toolbar button[data-command="bold"] { font-weight: 700; }
.sheet { box-sizing: border-box; max-width: 794px; margin: 0 auto; background: #fff; padding: clamp(16px, 6vw, 72px); }
@media (max-width: 600px) { .sheet { margin: 0; } }
[data-id] { white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; min-height: 1.45em; margin: 0 0 0.54em; outline: none; }
.Title, .Subtitle, .Heading1, .Heading2 { text-align: center; font-weight: 700; }
.Heading1, .Heading2 { text-transform: uppercase; }
.Title { font-size: 1.45em; margin-bottom: 0; }
.Subtitle { font-size: 1.16em; }
.Heading1 { font-size: 1.2em; margin-top: 1.2em; }
.Date, .AppendixStamp { text-align: right; }
.TableHeader { font-weight: 700; text-align: center; }
.dateline { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; }
.dateline > [data-id] { flex: 1 1 auto; }
.mark { background: #ffeb72; color: inherit; }
.mark.filled { font-weight: 700; }
.mark.confirmed { background: transparent; }
.mark[data-field="Количество ракурсов на помещение"], .mark[data-field="Проектируемая площадь"] { display: inline-block; min-width: 3ch; }
.check { margin-left: 2px; padding: 0 4px; border: 0; border-radius: 4px; font: inherit; font-size: 0.72em; font-weight: 700; vertical-align: super; color: #1f5fbf; background: #e3edfb; }
table { width: 100%; table-layout: fixed; border-collapse: collapse; margin: 12px 0; }
col.first { width: 7.5ch; }
td { border: 1px solid #9aa3ad; padding: 5px; vertical-align: top; position: relative; }
td.last { padding-right: 29px; }
td.no-top { border-top: 0; }
td.no-bottom { border-bottom: 0; }
td [data-id] { margin: 0; }
.row-check { position: absolute; top: 2px; right: 2px; width: 22px; height: 22px; padding: 0; border: 0; border-radius: 4px; font-weight: 700; color: #1f5fbf; background: #e3edfb; }
tr:not(:has(.mark:not([data-auto=""]):not(.confirmed))) .row-check { display: none; }
hr.page { height: 5px; border: 0; margin: 32px calc(-1 * clamp(16px, 6vw, 72px)); background: #e8edf3; }
`;
}

/** The contract draft as one self-contained editable page. */
export function contractPaper(
  draft: ContractDraft,
  origin: string,
  options: ContractPaperOptions = {},
): string {
  const built = scheduledContract(interiorTemplate, draft);
  const drawing: Drawing = {
    kind: draft.kind === "repair" ? "repair" : "design",
    values: built.values,
    edits: built.edits,
    anyEdits: Object.keys(built.edits).length > 0,
  };
  const nonce = options.nonce ?? freshNonce();
  const fonts = originOf(origin);
  let sheet = "";
  let dateLine: "closed" | "city" | "open" = "closed";
  for (const block of built.blocks) {
    if (isTable(block)) {
      sheet += drawTable(block, drawing, options.native === true);
      continue;
    }
    if (block.style === "City" && dateLine === "closed") {
      sheet += '<div class="dateline">';
      dateLine = "city";
    }
    sheet += drawParagraph(block, drawing, false);
    if (dateLine === "city" && block.style !== "City") dateLine = "open";
    if (dateLine !== "closed" && block.style === "Date") {
      sheet += "</div>";
      dateLine = "closed";
    }
  }
  if (dateLine !== "closed") sheet += "</div>";
  const policy =
    `default-src 'none'; font-src ${fonts ?? "'none'"}; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; ` +
    "frame-src 'none'; child-src 'none'; base-uri 'none'; form-action 'none'";
  const toolbar =
    '<div class="toolbar" role="toolbar" aria-label="Форматирование">' +
    '<button type="button" data-command="undo" title="Отменить" aria-label="Отменить">↶</button>' +
    '<button type="button" data-command="redo" title="Повторить" aria-label="Повторить">↷</button>' +
    '<button type="button" data-command="bold" title="Полужирный" aria-label="Полужирный">Ж</button>' +
    "</div>";
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">` +
    `<style nonce="${nonce}">${styleSheet(fonts ?? "")}</style></head><body>` +
    `${toolbar}<main class="sheet">${sheet}</main>` +
    `<script nonce="${nonce}">${paperScript(options.appOrigin ?? "")}</script></body></html>`
  );
}
