import { linkedSection, linkedTaskVisibleAs } from "./linkedTasks";
import { isCurrentMember, isManagerMember, surveyOnlyMember } from "./members";
import { type Member, type Project, type Task } from "./records";
import { projectSection, stageKind } from "./stageKinds";
import { textCache } from "./textCache";

// Read on every task of every list: kept local rather than read through another module.
const CUSTOMER = "Заказчик";
const DIRECTOR = "Генеральный директор";

const ORDINARY = 0;
const SECTION = 1;
const LINKED = 2;

// By title text, not by record: a freshly parsed state brings new records with the same titles.
const kindOfTitle = textCache((title) =>
  stageKind(title) === "commercial" || stageKind(title) === "contract"
    ? SECTION
    : linkedSection(title) !== null
      ? LINKED
      : ORDINARY,
);

function kindOf(task: Task): number {
  if (task.projectSection === "commercial" || task.projectSection === "contract") return SECTION;
  if (typeof task.title === "string") return kindOfTitle(task.title);
  return projectSection(task) !== null ? SECTION : linkedSection(task.title) !== null ? LINKED : ORDINARY;
}

/**
 * The kinds of one project's tasks by position, filled as a list walks them in order. Records are
 * never changed in place, so a tasks array keeps its kinds; a walk in order costs one comparison
 * per task, where a map by task would cost a hashed lookup and, on a freshly parsed state, an entry.
 */
interface KindTable {
  tasks: readonly Task[];
  kinds: Int8Array;
  /** Where the walk in order is expected next. */
  next: number;
}

const UNKNOWN = -1;
const tables = new WeakMap<readonly Task[], KindTable>();
let lastTable: KindTable | null = null;
// Tasks asked about out of order, each kept by identity.
const kinds = new WeakMap<Task, number>();

function tableOf(tasks: readonly Task[]): KindTable {
  if (lastTable?.tasks === tasks) return lastTable;
  let table = tables.get(tasks);
  if (!table) {
    table = { tasks, kinds: new Int8Array(tasks.length).fill(UNKNOWN), next: 0 };
    tables.set(tasks, table);
  }
  lastTable = table;
  return table;
}

function taskKind(project: Project, task: Task): number {
  const tasks = project.tasks;
  if (Array.isArray(tasks)) {
    const table = tableOf(tasks);
    let at = table.next;
    if (tasks[at] !== task) at = tasks[0] === task ? 0 : UNKNOWN;
    if (at !== UNKNOWN && at < table.kinds.length) {
      table.next = at + 1;
      let kind = table.kinds[at]!;
      if (kind === UNKNOWN) kind = table.kinds[at] = kindOf(task);
      return kind;
    }
  }
  let kind = kinds.get(task);
  if (kind === undefined) {
    kind = kindOf(task);
    kinds.set(task, kind);
  }
  return kind;
}

/** What the visibility rule needs to know of a user in a project, worked out once per project and user. */
interface Access {
  role: string;
  director: boolean;
  customer: boolean;
  manager: boolean;
  surveyOnly: boolean;
}

const accessByProject = new WeakMap<Project, Map<string, Access | null>>();
let lastProject: Project | null = null;
let lastUser: string | null = null;
let lastAccess: Access | null = null;

// A scan, not a lookup table: a freshly parsed project would build a new table of all its members
// for the few users asked about, which made the first pass grow with the member count.
function findCurrentMember(project: Project, user: string): Member | null {
  const members = project.members;
  if (typeof user !== "string" || !Array.isArray(members)) return null;
  for (const member of members) if (member.id === user && isCurrentMember(member)) return member;
  return null;
}

function accessOf(project: Project, user: string): Access | null {
  if (project === lastProject && user === lastUser) return lastAccess;
  let users = accessByProject.get(project);
  if (!users) {
    users = new Map();
    accessByProject.set(project, users);
  }
  let access = users.get(user);
  if (access === undefined) {
    const member = findCurrentMember(project, user);
    access = member && {
      role: member.role,
      director: member.role === DIRECTOR,
      customer: member.role === CUSTOMER,
      manager: isManagerMember(project, member),
      surveyOnly: surveyOnlyMember(project, member),
    };
    users.set(user, access);
  }
  lastProject = project;
  lastUser = user;
  lastAccess = access;
  return access;
}

const has = (list: readonly string[] | undefined, id: string) => list !== undefined && list.includes(id);

const listed = (task: Task, user: string) =>
  has(task.viewers, user) || has(task.members, user) || has(task.required, user) || has(task.reviewers, user);

function sectionVisible(task: Task, role: string, user: string): boolean {
  if (role === DIRECTOR || task.public === true) return true;
  if (has(task.members, user) || has(task.required, user) || has(task.reviewers, user)) return true;
  if (!has(task.viewers, user)) return false;
  // A repair document whose only viewer is its author was never opened to anyone.
  const heldByAuthorAlone =
    task.documentKind === "repair" &&
    !task.stageAccessOverride &&
    !task.customAccess &&
    task.viewers?.length === 1 &&
    task.viewers[0] === task.author;
  return !heldByAuthorAlone;
}

/** The one answer to whether a user may see a task; every task list is filtered with it. */
export function visible(project: Project, task: Task, user: string): boolean {
  const access = accessOf(project, user);
  if (!access) return false;
  const kind = taskKind(project, task);
  if (kind === SECTION) return sectionVisible(task, access.role, user);
  if (kind === LINKED) return linkedTaskVisibleAs(task, access.role, user);
  if (access.surveyOnly) return false;
  const author = task.author !== undefined && task.author === user;
  if (task.privateOnly) return author;
  if (task.customerOnly) return author || access.customer;
  if (task.customAccess) {
    if (author || listed(task, user)) return true;
    if (task.public || task.excludeCustomer) return !(task.excludeCustomer && access.customer);
    return false;
  }
  if (access.director) return true;
  if (listed(task, user)) return true;
  if (task.excludeCustomer && access.customer) return false;
  if (access.manager) return true;
  const roles = task.visibilityRoles;
  if (Array.isArray(roles) && !roles.includes(access.role)) return false;
  return (
    (Array.isArray(roles) && roles.includes(access.role)) || !!task.public || !!task.excludeCustomer || author
  );
}
