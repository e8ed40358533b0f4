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

/** Parts of the page in the order written; no string is built per entry. */
type Out = string[];

/** Parts are joined in runs of about this many, so none of them outlives its run for long. */
const RUN_PARTS = 4096;

/** The page as it is written: runs of parts, each joined once. */
class PageWriter {
  parts: Out = [];
  private runs: string[] = [];

  /** Ends the current run once it is long enough. */
  cut() {
    if (this.parts.length < RUN_PARTS) return;
    this.runs.push(this.parts.join(""));
    this.parts = [];
  }

  /**
   * The runs as one rope: the web view reads the page once, so joining them here would copy the
   * whole page a second time.
   */
  text(): string {
    let page = "";
    for (const run of this.runs) page += run;
    return page + this.parts.join("");
  }
}

/** Draft text as inert page text, line breaks as `<br>`. */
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

const AUTO_CHECK =
  '<button type="button" class="check" contenteditable="false" title="Подтвердить автозаполнение" aria-label="Подтвердить автозаполнение">✓</button>';

/** A mark's attributes from `data-field` on, up to the end of its opening tag; the values are escaped. */
function pushMarkAttributes(out: Out, field: string, original: string, manual: boolean, auto: string) {
  out.push(
    '" data-field="',
    escapeHtml(field),
    '" data-original="',
    original,
    manual ? '" data-manual="1" data-auto="' : '" data-manual="0" data-auto="',
    auto,
    '">',
  );
}

function drawMark(
  out: Out,
  item: ParagraphItem,
  block: ParagraphBlock,
  drawing: Drawing,
  inTable: boolean,
  stored: boolean,
) {
  const run = item.run as StoredRun;
  const field = fieldName(item, block, drawing.values);
  // A template mark's auto value is its field's current value.
  const shown = stored ? item.value : (item.auto ?? "");
  if (OMITTED_WHEN_EMPTY.has(field) && shown.trim() === "") return;
  const auto = typeof item.auto === "string" ? item.auto : "";
  const manual = run.manual === true;
  let classes = "mark";
  if (auto !== "" || manual || run.b === true) classes += " filled";
  if (run.ok === true || manual) classes += " confirmed";
  const original = escapeHtml(contractQuantity(field, item.value, "."));
  out.push('<span class="', classes);
  pushMarkAttributes(
    out,
    field,
    original,
    manual,
    auto === item.value && auto === original ? original : escapeHtml(auto),
  );
  const [only] = item.pieces;
  const at = out.length;
  if (item.pieces.length === 1 && only!.t === item.value) {
    // One piece of the whole value: its text is the original's.
    const text = original.includes("\n") ? original.replace(/\n/g, "<br>") : original;
    if (only!.b) out.push("<b>", text, "</b>");
    else out.push(text);
  } else {
    for (const piece of item.pieces) {
      const text = textOf(contractQuantity(field, piece.t, "."));
      if (piece.b) out.push("<b>", text, "</b>");
      else out.push(text);
    }
  }
  if (field === AREA_FIELD && !wrote(out, at)) out.push("\u200B");
  out.push("</span>");
  if (!inTable && auto !== "" && run.ok !== true && !manual) out.push(AUTO_CHECK);
}

/** Whether anything but empty text was written from `from` on. */
function wrote(out: Out, from: number): boolean {
  for (let i = from; i < out.length; i += 1) if (out[i] !== "") return true;
  return false;
}

/** Whether the last text written from `from` on ends in a line break. */
function endsWithBreak(out: Out, from: number): boolean {
  for (let i = out.length - 1; i >= from; i -= 1) if (out[i] !== "") return out[i]!.endsWith("<br>");
  return false;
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
function drawPlainCell(out: Out, block: ParagraphBlock, drawing: Drawing): boolean {
  if (block.page || block.style !== "") return false;
  const runs = block.runs;
  if (!runs || runs.length !== 1) return false;
  const run = runs[0]!;
  const field = run?.k;
  if (typeof field !== "string" || field === AREA_FIELD || OMITTED_WHEN_EMPTY.has(field)) return false;
  const id = block.id;
  if (typeof id !== "number" || (id >= 4 && id <= 10)) return false;
  if (drawing.anyEdits && drawing.edits[String(id)] !== undefined) return false;
  const auto = drawing.values[field] ?? "";
  const value = auto !== "" ? auto : typeof run.t === "string" ? run.t : "";
  if (value.includes("\n") || PARTY.test(value)) return false;
  const original = escapeHtml(contractQuantity(field, value, "."));
  const filled = auto !== "" || run.b === true;
  const opening = editableParagraph(drawing.kind, id)
    ? filled
      ? EDITABLE_FILLED_CELL
      : EDITABLE_CELL
    : filled
      ? FILLED_CELL
      : CELL;
  out.push(
    '<div data-id="',
    String(id),
    opening,
    escapeHtml(field),
    '" data-original="',
    original,
    '" data-manual="0" data-auto="',
    auto === original ? original : escapeHtml(auto),
  );
  if (value === "") out.push('"></span></div>');
  else if (run.b) out.push('"><b>', original, "</b></span></div>");
  else out.push('">', original, "</span></div>");
  return true;
}

// A generated cell's opening from the end of its id to the start of its field name.
const CELL = '"><span class="mark" data-field="';
const FILLED_CELL = '"><span class="mark filled" data-field="';
const EDITABLE_CELL = `"${EDITABLE}><span class="mark" data-field="`;
const EDITABLE_FILLED_CELL = `"${EDITABLE}><span class="mark filled" data-field="`;

const EDITABLE_OPEN = `"${EDITABLE}>`;

function drawParagraph(out: Out, block: ParagraphBlock, drawing: Drawing, inTable: boolean) {
  if (block.page) {
    out.push('<hr class="page">');
    return;
  }
  if (inTable && drawPlainCell(out, block, drawing)) return;
  const style = typeof block.style === "string" && STYLE_CLASS.test(block.style) ? block.style : "";
  const id = Number(block.id);
  out.push(
    '<div data-id="',
    Number.isFinite(id) ? String(id) : "",
    style ? `" class="${style}` : "",
    editableParagraph(drawing.kind, id) ? EDITABLE_OPEN : '">',
  );
  // Generated cells are single marks: drawn without cutting the paragraph into pieces.
  const single = singleMark(block, drawing);
  const items = single ? [single] : contractParagraph(block, drawing);
  const stored = !single && drawing.anyEdits && Array.isArray(drawing.edits[String(block.id)]);
  const body = out.length;
  for (const item of items) {
    const run = item.run;
    if (typeof run.k === "string" || isStoredMark(run)) {
      drawMark(out, item, block, drawing, inTable, stored);
      continue;
    }
    for (const piece of item.pieces) {
      const text = textOf(piece.t);
      if (piece.b) out.push("<b>", text, "</b>");
      else out.push(text);
    }
  }
  // A last line break needs a second one to show its empty line.
  const last = items.length > 0 ? items[items.length - 1]!.value : "";
  if ((last === "" || last.endsWith("\n")) && endsWithBreak(out, body)) out.push("<br>");
  out.push("</div>");
}

function drawTable(page: PageWriter, block: TableBlock, drawing: Drawing, native: boolean) {
  let out = page.parts;
  const widths = Array.isArray(block.widths) ? block.widths : [];
  const assignment = block.technicalAssignment === true;
  out.push(assignment && native ? '<table class="assignment"><colgroup>' : "<table><colgroup>");
  if (assignment && native) {
    out.push('<col class="first">');
    for (let c = 1; c < widths.length; c += 1) out.push("<col>");
  } else for (const width of widths) out.push('<col width="', String(Number(width)), '%">');
  out.push("</colgroup><tbody>");
  const bands = block.bands ?? {};
  for (let r = 0; r < block.rows.length; r += 1) {
    const row = block.rows[r]!;
    const band = bands[String(r)];
    const noTop = band !== undefined && bands[String(r - 1)] === band;
    const noBottom = band !== undefined && bands[String(r + 1)] === band;
    const classes = noTop ? (noBottom ? "no-top no-bottom" : "no-top") : noBottom ? "no-bottom" : "";
    const lastClass = classes === "" ? "last" : `${classes} last`;
    out.push("<tr>");
    for (let c = 0; c < row.length; c += 1) {
      const span =
        row.length === 1 && widths.length > 1
          ? widths.length
          : assignment && row.length === 2 && c === 1
            ? 2
            : 1;
      const last = c === row.length - 1;
      const cellClass = last ? lastClass : classes;
      if (span > 1) out.push('<td colspan="', String(span), cellClass ? '" class="' : '"');
      else out.push(cellClass ? '<td class="' : "<td");
      out.push(cellClass ? `${cellClass}">` : ">");
      for (const paragraph of row[c]!) drawParagraph(out, paragraph, drawing, true);
      out.push(last ? `${ROW_CHECK}</td></tr>` : "</td>");
    }
    if (row.length === 0) out.push("</tr>");
    page.cut();
    out = page.parts;
  }
  out.push("</tbody></table>");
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
  const policy =
    `default-src 'none'; font-src ${fonts ?? "'none'"}; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; ` +
    "frame-src 'none'; child-src 'none'; base-uri 'none'; form-action 'none'";
  const toolbar =
    '<div class="toolbar" role="toolbar" aria-label="Форматирование">' +
    '<button type="button" data-command="undo" title="Отменить" aria-label="Отменить">↶</button>' +
    '<button type="button" data-command="redo" title="Повторить" aria-label="Повторить">↷</button>' +
    '<button type="button" data-command="bold" title="Полужирный" aria-label="Полужирный">Ж</button>' +
    "</div>";
  const page = new PageWriter();
  page.parts.push(
    '<!doctype html><html lang="ru"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">` +
      `<style nonce="${nonce}">${styleSheet(fonts ?? "")}</style></head><body>` +
      `${toolbar}<main class="sheet">`,
  );
  let dateLine: "closed" | "city" | "open" = "closed";
  for (const block of built.blocks) {
    page.cut();
    const out = page.parts;
    if (isTable(block)) {
      drawTable(page, block, drawing, options.native === true);
      continue;
    }
    if (block.style === "City" && dateLine === "closed") {
      out.push('<div class="dateline">');
      dateLine = "city";
    }
    drawParagraph(out, block, drawing, false);
    if (dateLine === "city" && block.style !== "City") dateLine = "open";
    if (dateLine !== "closed" && block.style === "Date") {
      out.push("</div>");
      dateLine = "closed";
    }
  }
  if (dateLine !== "closed") page.parts.push("</div>");
  page.parts.push(
    `</main><script nonce="${nonce}">${paperScript(options.appOrigin ?? "")}</script></body></html>`,
  );
  return page.text();
}
