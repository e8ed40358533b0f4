import { createContextValues } from "../src/app/workspace/contextValues";
import { type WorkspaceLive } from "../src/app/workspace/live";
import { type ProjectSwipe } from "../src/app/workspace/navigation/swipe";
import { createDerive, type DeriveInput } from "../src/app/workspace/state/derive";
import { type WorkspaceOperations } from "../src/app/workspace/WorkspaceContext";
import { type ServerState } from "../src/model/records";
import {
  makeMember,
  makeMessage,
  makeProject,
  makeStage,
  makeState,
  makeTask,
} from "../src/test-support/fixtures";

// Figures only: what a keystroke in an open dialog costs the workspace, and what it recomputes.

const PROJECTS = 50;
const TASKS = 1000;
const MESSAGES = 5000;
const KEYSTROKES = 2000;

function bigState(): ServerState {
  const members = [
    makeMember({ id: "u1", role: "Руководитель проекта" }),
    ...Array.from({ length: 12 }, (_, i) => makeMember({ id: `m${i}`, role: i % 2 ? "Дизайнер" : "Прораб" })),
  ];
  const projects = Array.from({ length: PROJECTS }, (_, p) => {
    const stages = Array.from({ length: 10 }, (_, s) => makeStage({ id: `p${p}-s${s}` }));
    return makeProject({
      id: `p${p}`,
      title: `Проект ${p}`,
      members,
      stages,
      tasks: Array.from({ length: TASKS }, (_, t) =>
        makeTask({
          id: `p${p}-t${t}`,
          stage: `p${p}-s${t % 10}`,
          members: [`m${t % 12}`],
          viewers: t % 3 ? ["u1"] : [],
          status: t % 5 ? "active" : "done",
        }),
      ),
      messages: Array.from({ length: MESSAGES }, (_, m) =>
        makeMessage({ id: `p${p}-m${m}`, user: `m${m % 12}` }),
      ),
    });
  });
  return makeState({ actor: "u1", projects });
}

function smallState(): ServerState {
  const member = makeMember({ id: "u1", role: "Руководитель проекта" });
  return makeState({
    actor: "u1",
    projects: [
      makeProject({ id: "p0", members: [member], tasks: [makeTask({ id: "p0-t0", members: ["u1"] })] }),
    ],
  });
}

/** One redraw of the workspace as a keystroke causes it: the form changes, nothing else does. */
function keystrokes(db: ServerState) {
  const { derive, counts } = createDerive();
  const { values, changes } = createContextValues();
  // The state items, the session's values and the operations keep their identity across keystrokes.
  const kept = { remote: {}, platform: {}, setForm() {}, setModal() {}, setHistoryExpanded() {} };
  const api = { go() {}, open() {}, onBack() {}, onNavigate() {} } as unknown as WorkspaceOperations;
  const swipe = { handlers: {}, ignoreTouch() {} } as unknown as ProjectSwipe;
  const base: DeriveInput = {
    db,
    applicationRole: "user",
    actor: "u1",
    screen: "plan",
    pid: "p0",
    tid: null,
    modal: "task",
    collapsedOverrides: {},
    window: { width: 400, height: 800 },
  };
  const opened = process.hrtime.bigint();
  const first = derive(base);
  values({ snapshot: { ...kept, ...base, ...first, form: {} } as unknown as WorkspaceLive, api, swipe });
  const openMs = Number(process.hrtime.bigint() - opened) / 1e6;
  const before = { ...counts };
  const contextsBefore = { ...changes };
  let form: Record<string, unknown> = { title: "" };
  let sink = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < KEYSTROKES; i++) {
    form = { ...form, title: `${form.title as string}ы` };
    const derived = derive(base);
    // The snapshot and the context values the workspace builds on each redraw.
    const snapshot = { ...kept, ...base, ...derived, form, db } as unknown as WorkspaceLive;
    sink += values({ snapshot, api, swipe }).dialog.form === form ? 1 : 0;
  }
  const perKeystroke = Number(process.hrtime.bigint() - started) / 1e6 / KEYSTROKES;
  const recomputed = Object.entries(counts)
    .filter(([name, n]) => n !== before[name])
    .map(([name]) => name);
  const contexts = Object.entries(changes)
    .filter(([name, n]) => n !== contextsBefore[name as keyof typeof changes])
    .map(([name, n]) => `${name} ${n - contextsBefore[name as keyof typeof changes]}×`);
  return { openMs, perKeystroke, recomputed, contexts, sink };
}

const big = keystrokes(bigState());
const small = keystrokes(smallState());
console.log(
  `keystroke in an open dialog, ${PROJECTS} projects × ${TASKS} tasks × ${MESSAGES} messages: ` +
    `${(big.perKeystroke * 1000).toFixed(2)} µs per keystroke (first draw ${big.openMs.toFixed(1)} ms)`,
);
console.log(
  `same with a one-task state: ${(small.perKeystroke * 1000).toFixed(2)} µs per keystroke; ` +
    `ratio ${(big.perKeystroke / small.perKeystroke).toFixed(2)}× (goal ≤ 2×)`,
);
console.log(
  `derived values recomputed by the keystrokes: ${big.recomputed.length === 0 ? "none" : big.recomputed.join(", ")} ` +
    `(the form alone changes)`,
);
console.log(
  `contexts given a new value by ${KEYSTROKES} keystrokes: ${big.contexts.join(", ") || "none"} ` +
    `(navigation, commands and the session's values keep theirs, so their readers are not redrawn)`,
);
