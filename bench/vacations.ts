import { russianCalendarDay } from "../src/model/workingCalendar";
import {
  gridFillPaths,
  type VacationBoard,
  type VacationMember,
  type VacationRange,
  validateVacationRanges,
} from "../src/vacations/rules";

// Figures only: the year grid's colour paths and a plan's validation, each against one JSON round
// trip of the same board (what every reply of the schedule costs anyway). Goals: ≤ 5 and ≤ 2.

const MEMBERS = 40;
const RANGES = 56;

/** 56 short ranges spread over 2026 and 2027, a few of them time off. */
function ranges(seed: number): VacationRange[] {
  const list: VacationRange[] = [];
  for (let i = 0; i < RANGES; i += 1) {
    let start = new Date(Date.UTC(2026, 0, 10 + i * 12 + (seed % 5)));
    // Off the public holidays, so that no period is made of holidays alone.
    while (russianCalendarDay(start.toISOString().slice(0, 10)).statutoryHoliday)
      start = new Date(start.getTime() + 86400000);
    const end = new Date(start.getTime() + ((i + seed) % 3) * 86400000);
    const iso = (date: Date) => date.toISOString().slice(0, 10);
    list.push(
      i % 9 === 4
        ? { start: iso(start), end: iso(start), kind: "timeoff", reason: "Семья", workDate: iso(end) }
        : { start: iso(start), end: iso(end) },
    );
  }
  return list;
}

const members: VacationMember[] = Array.from({ length: MEMBERS }, (_, i) => ({
  id: `m${i}`,
  userId: `u${i}`,
  name: `Сотрудникова Анна ${i}`,
  role: i === 0 ? "director" : "employee",
  periodStart: "2024-03-15",
  balanceDate: "2026-01-01",
  openingBalance: 600,
  plan: { status: "draft", draft: ranges(i), approved: [] },
}));
const board: VacationBoard = { id: "b", version: 1, timeZone: "Europe/Moscow", members };

function timed(work: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(rounds, 20); i += 1) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) work();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const roundTrip = timed(() => JSON.parse(JSON.stringify(board)), 400);
const paths = timed(
  () => gridFillPaths(2026, members, "light", { gutter: 22, column: 28, rowHeight: 32 }),
  100,
);
const first = members[0] as VacationMember;
const validation = timed(() => validateVacationRanges(ranges(0), first), 400);

const ms = (value: number) => `${value.toFixed(3)} ms`;
console.log(`board JSON round trip (${MEMBERS} members × ${RANGES} ranges): ${ms(roundTrip)}`);
console.log(`grid colour paths: ${ms(paths)} = ${(paths / roundTrip).toFixed(2)} round trips (goal ≤ 5)`);
console.log(
  `validate ${RANGES} ranges: ${ms(validation)} = ${(validation / roundTrip).toFixed(2)} round trips (goal ≤ 2)`,
);
