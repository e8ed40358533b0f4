/*
 * Carries a project's contract from its first field values to a stored draft and a PDF. The fields
 * route fills the values from the project and the parties' accounts, while the save, export and
 * discard commands wrap the offer commands and keep only contract tasks for themselves. An export
 * takes two steps that must run in order: withContractDocuments makes the PDF and leaves it in
 * context.prepared, then the export command stores it together with the draft. Template drafts
 * pass through contractBlocks, whose blocks serve both the PDF layout and the plain text of
 * contractLines.
 */
import {
  contractParagraph,
  contractQuantity,
  type ContractDraft,
  isTable,
  isTextContractDraft,
  MAX_TEXT_CONTRACT,
  type ParagraphBlock,
  validInteriorDraft,
  type ContractParties,
  interiorValues,
  interiorTemplate,
  scheduledContract,
  type TableBlock,
} from "../src/contracts/heavyRules";

import { currentMember, isCurrentMember } from "../src/model/members";
import type { Member, Project, Task } from "../src/model/records";
import { addResults } from "../src/model/results";
import { CUSTOMER } from "../src/model/roles";
import { isProjectDirector, projectSection } from "../src/model/stageKinds";
import { visible } from "../src/model/visibility";
import { check, HttpError, isObject, type JsonObject } from "./http";
import { discardedResults } from "./offers";
import { contractFace } from "./contractFonts";
import { layoutDocument, type PdfBlock, type PdfParagraph, type PdfRun, textPdf } from "./pdf";
import { projectOfMember } from "./projectOfMember";
import { type RequestContext, type Route } from "./router";
import { preparedPdf, storeDocument } from "./serverPdf";

/**
 * An applier answers with a project and leaves the one it was given unchanged; the handlers here
 * copy with spreads for that reason.
 */
type Applier<C> = (project: Project, data: JsonObject, context: C) => Project;
/**
 * The request is carried along because the PDF made before the command is read back from it.
 */
interface DocumentContext {
  request: RequestContext;
  actor: string;
  now: number;
  at: string;
}

/**
 * Kind is derived from this list, so adding a kind makes the compiler ask for its title in TITLES.
 */
const KINDS = ["design", "repair"] as const;
type Kind = (typeof KINDS)[number];
const TITLES: Record<Kind, string> = { design: "Договор на дизайн-проект", repair: "Договор на ремонт" };

/**
 * Answers undefined both for an unknown id and for a task of another section. The commands read
 * that as "not a contract" and pass the call on. The id comes straight from the request, and
 * strict equality keeps a value of another type from matching.
 */
const contractTask = (project: Project, id: unknown): Task | undefined => {
  const task = (project.tasks ?? []).find((t) => t.id === id);
  return task && projectSection(task) === "contract" ? task : undefined;
};

/** The contract's parties as the service knows them: the customer's account and the creator's organisation. */
export function contractParties(context: RequestContext, project: Project): ContractParties {
  // Tries the member's own id first and then targetUserId, for a member whose account is stored
  // under the second.
  const accountOf = (member: Member | undefined) =>
    member
      ? (context.stand.store.account(member.id) ??
        (member.targetUserId ? context.stand.store.account(member.targetUserId) : null))
      : null;
  const customers = project.members.filter((m) => isCurrentMember(m) && m.role === CUSTOMER);
  // The customer named in project.client wins. Without such a match a sole customer is taken, but
  // with two or more nobody is, so the contract is not filled with a guess.
  const customerMember =
    customers.find((m) => m.name === project.client) ?? (customers.length === 1 ? customers[0] : undefined);
  const customer = accountOf(customerMember)?.profile;
  const creatorId = project.createdBy ?? project.ownerId;
  const creator = project.members.find((m) => m.id === creatorId);
  // A creator who is a customer is not taken as the contractor, so one person's account cannot
  // fill both sides.
  const contractor = creator && creator.role !== CUSTOMER ? accountOf(creator)?.profile : undefined;
  // A party that is not known is left out as a key instead of being set to undefined. A customer
  // without an organisation still counts; a contractor without one does not.
  return {
    ...(customer
      ? {
          customer: {
            name: customer.name,
            email: customer.email,
            phone: customer.phone,
            ...(customer.organization ? { organization: customer.organization } : {}),
          },
        }
      : {}),
    ...(contractor?.organization ? { contractor: { organization: contractor.organization } } : {}),
  };
}

function contractFields(context: RequestContext) {
  const actor = context.account.id;
  const project = projectOfMember(context.stand.store, context.params.project, actor);
  const task = contractTask(project, context.params.task);
  // A missing task, one outside the contract section and a hidden one all give the same answer, so
  // the reply does not reveal which it was.
  if (!task || !visible(project, task, actor)) throw new HttpError(404, "Задача не найдена.");
  const kind = context.query.get("kind");
  // The query may lack a kind, and the cast only satisfies the compiler: this check is what turns
  // away null and unknown words.
  check(KINDS.includes(kind as Kind), "Неизвестный вид договора.");
  return {
    body: interiorValues(project, contractParties(context, project), kind as Kind, {
      now: context.stand.now(),
    }),
  };
}

export const contractRoutes: Route[] = [
  {
    method: "GET",
    path: "/projects/:project/contract-fields/:task",
    session: true,
    body: "none",
    handler: contractFields,
  },
];

/** The draft as stored: a text draft of its kind and body, or a template draft within the limits. */
function contractDraft(task: Task, data: JsonObject): { kind: Kind; draft: JsonObject } {
  const draft = data.draft;
  // isObject has to come first, since the fields of a draft sent by a client can be read only once
  // it is known to be an object.
  check(isObject(draft) && KINDS.includes(draft.kind as Kind), "Черновик договора не прочитан.");
  const kind = draft.kind as Kind;
  // A task whose documentKind is neither of the two accepts both kinds of contract.
  if (task.documentKind === "design" || task.documentKind === "repair")
    check(task.documentKind === kind, "Вид договора не совпадает с задачей.");
  if (isTextContractDraft(draft)) {
    check(draft.body.length <= MAX_TEXT_CONTRACT, "Текст договора слишком длинный.");
    // Rebuilt from two fields, so anything else the client sent along is not stored.
    return { kind, draft: { kind, body: draft.body } };
  }
  check(validInteriorDraft(draft), "Черновик договора не прочитан.");
  // A template draft is stored whole, as it was sent, so validInteriorDraft is the one place that
  // limits what gets in.
  return { kind, draft };
}

/** The members to whom the task card offers the contract: the project's director and the task's members. */
function editableContract(project: Project, data: JsonObject, actor: string): Task {
  // The assertion holds because each command calls contractTask before coming here; a new caller
  // must do the same.
  const task = contractTask(project, data.id)!;
  const member = currentMember(project, actor);
  const offered = isProjectDirector(project, actor) || (task.members ?? []).includes(actor);
  // All conditions must hold together: even the director is refused once the project is archived.
  if (!member || project.archived || !visible(project, task, actor) || !offered)
    throw new HttpError(403, "Договор может изменять исполнитель задачи или генеральный директор.");
  return task;
}

/**
 * An array counts as no drafts. Spreading one into the new object would add keys such as "0" and
 * "1" beside the kinds.
 */
const storedDrafts = (task: Task): Record<string, unknown> =>
  task.offerDrafts && !Array.isArray(task.offerDrafts) ? task.offerDrafts : {};

/**
 * Replaces the draft of one kind and keeps the other, so saving a repair contract leaves a design
 * draft in place. The optional change receives the task with the new draft already on it.
 */
const withDraft = (
  project: Project,
  task: Task,
  kind: Kind,
  draft: JsonObject,
  change = (t: Task) => t,
): Project => ({
  ...project,
  tasks: project.tasks.map((t) =>
    t.id === task.id ? change({ ...task, offerDrafts: { ...storedDrafts(task), [kind]: draft } }) : t,
  ),
});

/**
 * The offer commands, with contract drafts taken here: a command whose task is a contract task keeps
 * a contract draft, any other goes on to the offer's own applier.
 */
export function withContractDrafts<C extends DocumentContext>(
  commands: Record<string, Applier<C>>,
): Record<string, Applier<C>> {
  // Only the three wrapped commands are returned, so the caller has to keep the rest of its
  // commands itself. The originals are looked up here but called only for tasks that are not
  // contracts; a missing one would fail at that call, not now.
  const save = commands["task.offer.save"];
  const exported = commands["task.offer.export"];
  const discard = commands["task.draft.discard"];
  return {
    // A discarded contract draft starts a new epoch, so the device's copy of the old one is not resumed.
    "task.draft.discard": (project, data, context) => {
      if (!contractTask(project, data.id)) return discard!(project, data, context);
      const task = editableContract(project, data, context.actor);
      const kind = data.kind as Kind;
      check(KINDS.includes(kind), "Неизвестный вид черновика.");
      // Takes the discarded kind out and keeps the rest. Discarding a kind that has no draft is
      // not an error and still moves the epoch on.
      const { [kind]: _dropped, ...rest } = storedDrafts(task);
      // A task without an epoch counts as 0, so its first discard gives 1.
      const next = { ...task, offerDrafts: rest, contractDraftEpoch: (task.contractDraftEpoch ?? 0) + 1 };
      // The results are cleared on the task that already lacks the draft, so both changes end up
      // in the one task put back below.
      const cleared = discardedResults(next, data, context.at);
      return { ...project, tasks: project.tasks.map((t) => (t.id === task.id ? cleared : t)) };
    },
    "task.offer.save": (project, data, context) => {
      if (!contractTask(project, data.id)) return save!(project, data, context);
      const task = editableContract(project, data, context.actor);
      const { kind, draft } = contractDraft(task, data);
      return withDraft(project, task, kind, draft);
    },
    "task.offer.export": (project, data, context) => {
      if (!contractTask(project, data.id)) return exported!(project, data, context);
      const task = editableContract(project, data, context.actor);
      // Checked before the file is stored, so a refused draft leaves no document behind.
      const { kind, draft } = contractDraft(task, data);
      // The key "contractPdf" must match the one that withContractDocuments sets.
      const file = storeDocument(context, `${TITLES[kind]}.pdf`, preparedPdf(context.request, "contractPdf"));
      // The draft and the file go onto the task in one step. Both come from the same command data,
      // so the stored draft is the one the PDF shows.
      return withDraft(project, task, kind, draft, (t) => addResults(t, [file], context.actor, context.now));
    },
  };
}

/** The contract paper's own faces, which the PDF is set in as the paper is. */
const contractFaces = () => ({ regular: contractFace("times.ttf")!, bold: contractFace("timesbd.ttf")! });

/**
 * Marks for these fields disappear when their value is blank; a blank value in another field still
 * draws whatever pieces it has.
 */
const OMITTED_WHEN_EMPTY = new Set(["Условие об НДС", "Банковские реквизиты заказчика"]);

/**
 * Bold is kept apart because a PDF paragraph carries it on each run, not on the paragraph.
 */
type Styled = Omit<PdfParagraph, "runs"> & { bold?: boolean };
// The paper's look of each paragraph style, in the PDF's terms.
const STYLES: Record<string, Styled> = {
  Title: { align: "center", scale: 1.45, after: 0, bold: true },
  Subtitle: { align: "center", scale: 1.16, bold: true },
  Heading1: { align: "center", scale: 1.2, before: 1.2, caps: true, bold: true },
  Heading2: { align: "center", caps: true, bold: true },
  TableHeader: { align: "center", bold: true },
  Date: { align: "right" },
  AppendixStamp: { align: "right" },
};

/** A paragraph of the built document as the paper draws it: its pieces, marks and style. */
function paperParagraph(
  paragraph: ParagraphBlock,
  shown: Pick<ContractDraft, "values" | "edits">,
  inTable: boolean,
): PdfParagraph {
  // A missing or unknown style falls back to an empty one, which gives a plain paragraph.
  const { bold: styleBold, ...style } = STYLES[paragraph.style ?? ""] ?? {};
  const runs: PdfRun[] = [];
  for (const item of contractParagraph(paragraph, shown)) {
    const run = item.run as { k?: string; field?: string; h?: boolean; manual?: boolean; b?: boolean };
    const field = run.k || run.field || "";
    // A run is a mark, a place to be filled in, when it has a key or is flagged with h; only marks
    // are formatted as quantities and turn bold once filled.
    const mark = !!run.k || run.h === true;
    if (mark && OMITTED_WHEN_EMPTY.has(field) && item.value.trim() === "") continue;
    // A filled mark reads bold on the paper.
    const filled = mark && (!!item.auto || run.manual === true || run.b === true);
    for (const piece of item.pieces) {
      const text = mark ? contractQuantity(field, piece.t, ".") : piece.t;
      // Empty pieces are dropped, so a paragraph may end up with no runs at all.
      if (text !== "") runs.push({ text, bold: styleBold === true || piece.b || filled });
    }
  }
  // The zeros come after the style and override it: a Heading1 has 1.2 before it on the page and 0
  // inside a cell.
  return { ...style, ...(inTable ? { before: 0, after: 0 } : {}), runs };
}

/**
 * The built document as the paper lays it out: styled paragraphs, the city and the date on one
 * line, tables with their columns and spans, page breaks.
 */
export function contractBlocks(draft: Pick<ContractDraft, "kind" | "values" | "edits">): PdfBlock[] {
  const built = scheduledContract(interiorTemplate, draft);
  // Paragraphs are drawn with the values and edits returned beside the blocks, not with those of
  // the draft passed in, so the text matches the built blocks.
  const shown = { values: built.values, edits: built.edits };
  const blocks: PdfBlock[] = [];
  // Holds a city paragraph that is still waiting for its right side; null means nothing is
  // waiting.
  let city: PdfParagraph | null = null;
  for (const block of built.blocks) {
    if (isTable(block)) {
      blocks.push(pdfTable(block, shown));
      continue;
    }
    if (block.page) {
      blocks.push({ kind: "page" });
      continue;
    }
    const paragraph = paperParagraph(block, shown, false);
    // Only the first city waits. While it does, the next paragraph becomes its right side whatever
    // its style, so "г. Москва" and "05-03-2026" share a line.
    if (block.style === "City" && !city) {
      city = paragraph;
      continue;
    }
    if (city) {
      // The city opens a line whose right side is the paragraph after it (the date).
      blocks.push({ kind: "pair", left: city, right: paragraph });
      city = null;
      continue;
    }
    blocks.push({ kind: "paragraph", ...paragraph });
  }
  // A city with nothing after it is still printed, as an ordinary paragraph.
  if (city) blocks.push({ kind: "paragraph", ...city });
  return blocks;
}

function pdfTable(block: TableBlock, shown: Pick<ContractDraft, "values" | "edits">): PdfBlock {
  // The widths decide the number of columns; without them the longest row does, and 1 is the
  // least. Widths of 8, 36 and 56 give 3, so a lone cell in that table spans 3.
  const columns = block.widths?.length ?? Math.max(1, ...block.rows.map((row) => row.length));
  return {
    kind: "table",
    widths: block.widths,
    rows: block.rows.map((row) =>
      row.map((cell, i) => ({
        paragraphs: cell.map((paragraph) => paperParagraph(paragraph, shown, true)),
        // A lone cell spans the row; in the assignment table the second of two cells takes two.
        span: row.length === 1 ? columns : block.technicalAssignment && row.length === 2 && i === 1 ? 2 : 1,
      })),
    ),
  };
}

/** The built document's text, a line per paragraph line; tables row by row. */
export function contractLines(draft: Pick<ContractDraft, "kind" | "values" | "edits">): string[] {
  const lines: string[] = [];
  const text = (paragraph: PdfParagraph) => paragraph.runs.map((run) => run.text).join("");
  // Page breaks match no branch and add no line. In a table, line breaks inside a cell become ";
  // ", empty cells are dropped and the rest are joined with " | ", so cells "1", "Дом\nСад" and ""
  // read "1 | Дом; Сад".
  for (const block of contractBlocks(draft)) {
    if (block.kind === "paragraph") lines.push(...text(block).split("\n"));
    else if (block.kind === "pair") lines.push(`${text(block.left)} ${text(block.right)}`);
    else if (block.kind === "table")
      for (const row of block.rows)
        lines.push(
          row
            .map((cell) => cell.paragraphs.map(text).join(" ").replace(/\n/g, "; ").trim())
            .filter((cell) => cell !== "")
            .join(" | "),
        );
  }
  return lines.filter((line) => line.trim() !== "");
}

/** The PDF of an exported contract, made before the command's transaction as the offers' are. */
export function withContractDocuments(prepare: (context: RequestContext) => Promise<void>) {
  return async (context: RequestContext): Promise<void> => {
    const { type, data } = context.json;
    // This runs before the command has checked anything, so the shape of the data is tested here;
    // whatever is not a contract export goes to the wrapped prepare.
    if (type !== "task.offer.export" || !isObject(data) || !isObject(data.draft)) return prepare(context);
    const project = context.stand.store.project(context.params.id as string);
    // Nothing is laid out for someone who is not a current member; the command itself gives the
    // refusal.
    if (!project || !currentMember(project, context.account.id) || !contractTask(project, data.id))
      return prepare(context);
    const draft = data.draft;
    // Any word other than "repair" takes the design title here. An unknown kind is still refused
    // later by contractDraft.
    const kind = draft.kind === "repair" ? "repair" : "design";
    const title = `${TITLES[kind]} · ${project.title}`;
    // A draft of neither form prepares nothing and raises no error at this point, because
    // contractDraft refuses it with a proper message when the command runs.
    if (isTextContractDraft(draft))
      context.prepared = { contractPdf: await textPdf(title, draft.body.split("\n")) };
    else if (validInteriorDraft(draft))
      context.prepared = {
        contractPdf: layoutDocument(
          title,
          contractBlocks(draft as unknown as ContractDraft),
          contractFaces(),
        ),
      };
  };
}
