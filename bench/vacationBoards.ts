import { buildState } from "../stand/state";
import { type Account, openStore } from "../stand/store";

// Figures only: one user's whole state on a stand where strangers keep 1500 vacation boards of
// 40 members each, against the same state on a stand without them. Boards are read by member,
// so the strangers' boards should cost the user nothing. Goal: ≤ 1.5.

const BOARDS = 1500;
const MEMBERS = 40;

const account = (id: string): Account => ({
  id,
  email: `${id}@example.ru`,
  profile: { name: id, email: `${id}@example.ru`, phone: "", role: "", avatar: null, organization: {} },
  settings: {},
  onboarded: true,
  applicationRole: "",
});

function timed(work: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(rounds, 20); i += 1) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const store = openStore(null);
const user = account("user");
store.insertAccount(user, 0);
// The user's own board, so that the state reads and shows one.
store.insertVacationBoard(
  {
    id: "own",
    version: 1,
    ownerId: user.id,
    name: "Своя",
    members: [{ id: "me", userId: user.id, role: "director" }],
    alerts: [],
  },
  user.id,
);
const quiet = timed(() => buildState(store, user, Date.now()), 4000);
for (let b = 0; b < BOARDS; b += 1) {
  const members = Array.from({ length: MEMBERS }, (_, m) => ({
    id: `m${m}`,
    userId: `stranger-${b}-${m}`,
    email: `stranger-${b}-${m}@example.ru`,
    name: "Сотрудникова Анна Сергеевна",
    role: m === 0 ? "director" : "employee",
    periodStart: "2024-03-15",
    balanceDate: "2026-01-01",
    openingBalance: 28,
    plan: { approved: [{ start: "2026-07-06", end: "2026-07-19" }] },
  }));
  store.insertVacationBoard(
    { id: `board-${b}`, version: 1, ownerId: `stranger-${b}-0`, members },
    `stranger-${b}-0`,
  );
}
const crowded = timed(() => buildState(store, user, Date.now()), 4000);

const ms = (value: number) => `${value.toFixed(3)} ms`;
console.log(`a user's state, no boards on the stand: ${ms(quiet)}`);
console.log(
  `the same beside ${BOARDS} strangers' boards of ${MEMBERS} members: ${ms(crowded)} = ${(crowded / quiet).toFixed(2)} × (goal ≤ 1.5)`,
);
store.close();
