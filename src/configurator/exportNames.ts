/** File names for exports that every file system accepts. */

// Characters Windows, Android's FAT storage or a shell would refuse or misread, and control codes.
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const EDGE_DOTS = /^[. ]+|[. ]+$/g;
const RESERVED = /^(?:con|prn|aux|nul|com[1-9]|lpt[1-9])(?:\.|$)/i;
const MAX_BYTES = 240;

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text).length;

/** The value as a name part: NFC, unsafe characters as "-", no edge spaces or dots. */
export function safeFilePart(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return text.normalize("NFC").replace(UNSAFE, "-").trim().replace(EDGE_DOTS, "");
}

// Whole code points only: half of a surrogate pair would be written as a replacement character.
const dropLast = (text: string) => Array.from(text).slice(0, -1).join("");

/** "<title>-<code>-<suffix>.<extension>", cut to 240 UTF-8 bytes from its largest part. */
export function taskExportName(
  task: { title?: unknown; code?: unknown } | null | undefined,
  suffix: unknown,
  extension: string,
): string {
  const parts = [safeFilePart(task?.title), safeFilePart(task?.code), safeFilePart(suffix)].filter(Boolean);
  if (parts.length === 0) parts.push("Документ");
  const tail = bytes(`.${extension}`);
  const size = () => parts.reduce((sum, part) => sum + bytes(part), parts.length - 1) + tail;
  while (size() > MAX_BYTES) {
    let largest = 0;
    parts.forEach((part, index) => {
      if (bytes(part) > bytes(parts[largest] ?? "")) largest = index;
    });
    const part = parts[largest] ?? "";
    if (!part) break;
    parts[largest] = dropLast(part);
  }
  const name = parts.join("-");
  return `${RESERVED.test(name) ? `_${name}` : name}.${extension}`;
}

/** A survey sheet's export: the project's title and code, then the task and the floor. */
export function surveyExportName(
  sheet: { title?: unknown; code?: unknown; taskTitle?: unknown; floorName?: unknown } | null | undefined,
  extension: string,
): string {
  const task = typeof sheet?.taskTitle === "string" && sheet.taskTitle ? sheet.taskTitle : "Обмеры";
  const floor = typeof sheet?.floorName === "string" && sheet.floorName ? ` ${sheet.floorName}` : "";
  return taskExportName(sheet, `${task}${floor}`, extension);
}
