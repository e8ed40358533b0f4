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

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text or an attribute value of the draft, made inert. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);

const OMITTED_WHEN_EMPTY = new Set(["Условие об НДС", "Банковские реквизиты заказчика"]);
const AREA_FIELD = "Проектируемая площадь";
const STYLE_CLASS = /^[A-Za-z0-9]+$/;

const textOf = (text: string) => escapeHtml(text).replace(/\n/g, "<br>");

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
}

const isStoredMark = (run: TemplateRun | StoredRun): boolean => (run as StoredRun).h === true;
const templateField = (run: TemplateRun | StoredRun): string | undefined =>
  typeof run.k === "string" && !isStoredMark(run) ? run.k : undefined;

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

function drawMark(item: ParagraphItem, block: ParagraphBlock, drawing: Drawing, inTable: boolean): string {
  const run = item.run as StoredRun;
  const field = fieldName(item, block, drawing.values);
  const template = templateField(run);
  const shown = template !== undefined ? (drawing.values[template] ?? "") : item.value;
  if (OMITTED_WHEN_EMPTY.has(field) && shown.trim() === "") return "";
  const auto = typeof item.auto === "string" ? item.auto : "";
  const manual = run.manual === true;
  const classes = ["mark"];
  if (auto !== "" || manual || run.b === true) classes.push("filled");
  if (run.ok === true || manual) classes.push("confirmed");
  let inner = item.pieces
    .map((piece) => {
      const text = textOf(contractQuantity(field, piece.t, "."));
      return piece.b ? `<b>${text}</b>` : text;
    })
    .join("");
  if (inner === "" && field === AREA_FIELD) inner = "\u200B";
  const attributes =
    `class="${classes.join(" ")}" data-field="${escapeHtml(field)}"` +
    ` data-original="${escapeHtml(contractQuantity(field, item.value, "."))}"` +
    ` data-manual="${manual ? "1" : "0"}" data-auto="${escapeHtml(auto)}"`;
  const check =
    !inTable && auto !== "" && run.ok !== true && !manual
      ? '<button type="button" class="check" contenteditable="false" title="Подтвердить автозаполнение" aria-label="Подтвердить автозаполнение">✓</button>'
      : "";
  return `<span ${attributes}>${inner}</span>${check}`;
}

function drawParagraph(block: ParagraphBlock, drawing: Drawing, inTable: boolean): string {
  if (block.page) return '<hr class="page">';
  const items = contractParagraph(block, drawing);
  let body = "";
  for (const item of items) {
    const run = item.run;
    if (typeof run.k === "string" || isStoredMark(run)) {
      body += drawMark(item, block, drawing, inTable);
      continue;
    }
    body += item.pieces
      .map((piece) => {
        const text = textOf(piece.t);
        return piece.b ? `<b>${text}</b>` : text;
      })
      .join("");
  }
  // A last line break needs a second one to show its empty line.
  if (body.endsWith("<br>")) body += "<br>";
  const style = typeof block.style === "string" && STYLE_CLASS.test(block.style) ? block.style : "";
  const id = Number(block.id);
  const editable = editableParagraph(drawing.kind, id)
    ? ' contenteditable="true" role="textbox" aria-multiline="true"'
    : "";
  return `<div data-id="${escapeHtml(String(block.id))}"${style ? ` class="${style}"` : ""}${editable}>${body}</div>`;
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
  const rows = block.rows.map((row, r) => {
    const band = bands[String(r)];
    const classes: string[] = [];
    if (band !== undefined && bands[String(r - 1)] === band) classes.push("no-top");
    if (band !== undefined && bands[String(r + 1)] === band) classes.push("no-bottom");
    const cells = row.map((cell, c) => {
      const span =
        row.length === 1 && widths.length > 1
          ? widths.length
          : assignment && row.length === 2 && c === 1
            ? 2
            : 1;
      const last = c === row.length - 1;
      const content = cell.map((paragraph) => drawParagraph(paragraph, drawing, true)).join("");
      const button = last
        ? '<button type="button" class="row-check" contenteditable="false" title="Подтвердить строку" aria-label="Подтвердить строку">✓</button>'
        : "";
      const cellClass = [...classes, ...(last ? ["last"] : [])];
      return `<td${span > 1 ? ` colspan="${span}"` : ""}${cellClass.length ? ` class="${cellClass.join(" ")}"` : ""}>${content}${button}</td>`;
    });
    return `<tr>${cells.join("")}</tr>`;
  });
  const tableClass = assignment && native ? ' class="assignment"' : "";
  return `<table${tableClass}><colgroup>${cols}</colgroup><tbody>${rows.join("")}</tbody></table>`;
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
