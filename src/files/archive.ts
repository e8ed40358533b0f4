import { strToU8, Zip, ZipPassThrough } from "fflate";

import { displayDate } from "@/model/dates";
import { projectForExport } from "@/model/payments";
import { type FileRecord, type Project, type Task } from "@/model/records";
import { resultSets } from "@/model/results";
import { type ArchiveFiles } from "@/platform/archiveFile";
import { base64ToBytes } from "@/platform/bytes";
import { formatDate } from "@/ui/formatDate";

const UNSAFE = /[<>:"/\\|?*\u0000-\u001f]/g;
const NAME_LIMIT = 90;
const UNNAMED = "Без названия";

const cleaned = (text: unknown) => (typeof text === "string" ? text : "").replace(UNSAFE, "_");

/** The first `NAME_LIMIT` UTF-16 units, cut before a surrogate pair rather than inside it. */
function cut(name: string): string {
  if (name.length <= NAME_LIMIT) return name;
  const last = name.charCodeAt(NAME_LIMIT - 1);
  const split = last >= 0xd800 && last <= 0xdbff;
  return name.slice(0, split ? NAME_LIMIT - 1 : NAME_LIMIT);
}

/** A name safe inside the archive: no path or reserved characters, no leading or trailing dots. */
export function archiveName(text: unknown): string {
  const name = cut(
    cleaned(text)
      .replace(/^\.+/, "_")
      .replace(/[. ]+$/, ""),
  );
  return name || UNNAMED;
}

/** The archive's own file name: trailing dots and spaces stay, ".zip" follows. */
export function archiveFileName(title: unknown): string {
  const name = cut(cleaned(title).replace(/^\.+/, "_"));
  return `${name || UNNAMED}.zip`;
}

export type ArchiveEntry =
  | { kind: "folder"; path: string }
  | { kind: "text"; path: string; text: string }
  | { kind: "file"; path: string; file: FileRecord };

export interface ProjectArchive {
  /** The archive's file name in the cache folder. */
  fileName: string;
  /** Every entry in archive order; folders end in "/". */
  entries: ArchiveEntry[];
  /** The ZIP, piece by piece; files are fetched one at a time, in archive order, as it is read. */
  chunks(): AsyncGenerator<Uint8Array>;
}

function description(project: Project): string {
  const lines = [
    project.title,
    project.description ? `Описание: ${project.description}` : "",
    project.address ? `Адрес: ${project.address}` : "",
    project.client ? `Заказчик: ${project.client}` : "",
    project.company ? `Генеральный подрядчик: ${project.company}` : "",
    project.start && project.end ? `Сроки: ${displayDate(project.start)} — ${displayDate(project.end)}` : "",
  ];
  return lines.filter((line) => !!line).join("\r\n");
}

function setDate(at: string | undefined): string {
  return (at && formatDate(at)) || "дата не указана";
}

function taskEntries(task: Task, folder: string): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [{ kind: "folder", path: `${folder}/` }];
  const files = (path: string, list: FileRecord[]) =>
    list.forEach((file, i) =>
      entries.push({ kind: "file", path: `${path}/${i + 1} — ${archiveName(file.name)}`, file }),
    );
  const sources = task.sources ?? [];
  if (sources.length > 0) {
    entries.push({ kind: "folder", path: `${folder}/Исходные материалы/` });
    files(`${folder}/Исходные материалы`, sources);
  }
  if ((task.results ?? []).length > 0) {
    const result = `${folder}/Результат`;
    entries.push({ kind: "folder", path: `${result}/` });
    const sets = [...resultSets(task)].sort((a, b) => a.number - b.number);
    if (sets.length === 1) files(result, sets[0]!.files);
    else
      for (const set of sets) {
        const path = `${result}/${archiveName(`Итерация ${set.number} — ${setDate(set.at)}`)}`;
        entries.push({ kind: "folder", path: `${path}/` });
        files(path, set.files);
      }
  }
  return entries;
}

/** The entries of the project as the actor may take it away; refuses those who may not. */
export function projectArchiveEntries(project: Project, actor: string): ArchiveEntry[] {
  const visible = projectForExport(project, actor);
  const entries: ArchiveEntry[] = [
    { kind: "text", path: "Описание проекта.txt", text: description(visible) },
    { kind: "folder", path: "Этапы/" },
  ];
  (visible.stages ?? []).forEach((stage, i) => {
    const folder = `Этапы/${String(i + 1).padStart(2, "0")} — ${archiveName(stage.title)}`;
    entries.push({ kind: "folder", path: `${folder}/` });
    (visible.tasks ?? [])
      .filter((task) => task.stage === stage.id)
      .forEach((task, j) =>
        entries.push(...taskEntries(task, `${folder}/${j + 1} — ${archiveName(task.title)}`)),
      );
  });
  return entries;
}

/**
 * The project's archive as a stream of ZIP pieces. Entries are stored as they are (the files are
 * mostly pictures, videos and PDFs, already compressed); names are UTF-8 with the format's flag.
 */
export function buildProjectArchive(
  project: Project,
  actor: string,
  materialize: (record: FileRecord) => Promise<FileRecord>,
): ProjectArchive {
  const entries = projectArchiveEntries(project, actor);
  async function* chunks(): AsyncGenerator<Uint8Array> {
    const out: Uint8Array[] = [];
    let failure: Error | null = null;
    const zip = new Zip((error, chunk) => {
      if (error) failure = error;
      else out.push(chunk);
    });
    for (const entry of entries) {
      // Fetched before the entry opens, so a failed fetch leaves no half-written entry behind.
      let bytes: Uint8Array;
      if (entry.kind === "file") bytes = base64ToBytes((await materialize(entry.file)).data ?? "");
      else if (entry.kind === "text") bytes = strToU8(entry.text);
      else bytes = new Uint8Array(0);
      const stream = new ZipPassThrough(entry.path);
      zip.add(stream);
      stream.push(bytes, true);
      if (failure) throw failure;
      // One file's data at a time: its pieces leave before the next file is fetched.
      while (out.length > 0) yield out.shift()!;
    }
    zip.end();
    if (failure) throw failure;
    while (out.length > 0) yield out.shift()!;
  }
  return { fileName: archiveFileName(project.title), entries, chunks };
}

/** Builds the archive into a file piece by piece and hands it on; a failure leaves no file. */
export async function writeProjectArchive(
  project: Project,
  actor: string,
  deps: { materialize: (record: FileRecord) => Promise<FileRecord>; archives: ArchiveFiles },
): Promise<void> {
  const archive = buildProjectArchive(project, actor, deps.materialize);
  const output = await deps.archives.create(archive.fileName);
  try {
    for await (const chunk of archive.chunks()) await output.write(chunk);
  } catch (error) {
    await output.discard();
    throw error;
  }
  await output.deliver();
}
