import { type VacationBoard, type VacationMember, type VacationsState } from "../model/records";
import {
  dayMember,
  initialScheduleState,
  olderThan,
  openingYear,
  proposedRanges,
  reduceVacationSchedule,
  scheduleRoles,
  type VacationScheduleState,
} from "./vacationScheduleModel";

const member = (id: string, role: string, extra: Partial<VacationMember> = {}): VacationMember => ({
  id,
  userId: `u-${id}`,
  name: id,
  role,
  periodStart: "2024-03-15",
  balanceDate: "2026-01-12",
  plan: { approved: [] },
  ...extra,
});
const board = (members: VacationMember[], version = 1, id = "b1"): VacationBoard => ({
  id,
  version,
  members,
});
const vacations = (...schedules: VacationBoard[]): VacationsState => ({
  schedules,
  invitations: [],
  candidates: [],
  creator: {},
  canCreate: false,
});
const withBoard = (members: VacationMember[], extra: Partial<VacationScheduleState> = {}) => ({
  ...initialScheduleState(Date.parse("2026-06-01T09:00:00Z")),
  vacations: vacations(board(members)),
  ...extra,
});

const inReview = { plan: { status: "review", draft: [{ start: "2026-06-10", end: "2026-06-12" }] } };

describe("the schedule's rules", () => {
  it.each([
    ["2025-12-31T12:00:00", 2026],
    ["2026-06-01T12:00:00", 2026],
    ["2027-01-01T12:00:00", 2027],
    ["2030-03-01T12:00:00", 2027],
  ])("opens the grid of %s on %i", (moment, year) => {
    expect(openingYear(new Date(moment).getTime())).toBe(year);
  });

  it.each([
    ["an employee: the own plan", "u-e", [member("d", "director"), member("e", "employee")], "e"],
    [
      "a director: the own plan even in review",
      "u-d",
      [member("d", "director", inReview), member("e", "employee")],
      "d",
    ],
    [
      "a manager whose plan is in review: the first other one",
      "u-m",
      [member("d", "director"), member("m", "manager", inReview)],
      "d",
    ],
    [
      "a manager: past archived and pending members",
      "u-m",
      [
        member("a", "employee", { archived: true }),
        member("p", "employee", { pending: true }),
        member("m", "manager", inReview),
        member("e", "employee"),
      ],
      "e",
    ],
    [
      "an employee in review: nobody",
      "u-e",
      [member("d", "director"), member("e", "employee", inReview)],
      null,
    ],
  ])("a tapped day opens for %s", (_, actor, members, expected) => {
    const s = withBoard(members);
    expect(dayMember(scheduleRoles(s, actor))?.id ?? null).toBe(expected);
    expect(reduceVacationSchedule(s, { type: "dayOpened", day: "2026-06-11", actor }).chosenId).toBe(
      expected,
    );
  });

  it("opens a day inside a time off with its kind, reason and work date", () => {
    const off = {
      start: "2026-06-10",
      end: "2026-06-10",
      kind: "timeoff",
      reason: "Врач",
      workDate: "2026-06-20",
    };
    const s = withBoard([member("e", "employee", { plan: { status: "draft", draft: [off] } })]);
    const opened = reduceVacationSchedule(s, { type: "dayOpened", day: "2026-06-10", actor: "u-e" });
    expect(opened).toMatchObject({
      openDay: "2026-06-10",
      from: "10-06-2026",
      to: "10-06-2026",
      kind: "timeoff",
      reason: "Врач",
      workDate: "20-06-2026",
    });
  });

  it.each([
    [
      "a past day",
      { from: "31-05-2026", to: "01-06-2026" },
      false,
      { refusal: "Выберите сегодняшний или будущий день." },
    ],
    [
      "an unfinished date",
      { from: "1-06-2026" },
      false,
      { refusal: "Выберите сегодняшний или будущий день." },
    ],
    [
      "a vacation",
      { from: "10-06-2026", to: "12-06-2026" },
      false,
      { ranges: [{ start: "2026-06-10", end: "2026-06-12" }] },
    ],
    [
      "one day when «По» is empty",
      { from: "10-06-2026", to: "" },
      false,
      { ranges: [{ start: "2026-06-10", end: "2026-06-10" }] },
    ],
    [
      "a time off with its reason and work date",
      {
        from: "10-06-2026",
        to: "10-06-2026",
        kind: "timeoff" as const,
        reason: "Врач",
        workDate: "20-06-2026",
      },
      false,
      {
        ranges: [
          { start: "2026-06-10", end: "2026-06-10", kind: "timeoff", reason: "Врач", workDate: "2026-06-20" },
        ],
      },
    ],
    ["the dates taken away", { from: "10-06-2026", to: "12-06-2026" }, true, { ranges: [] }],
  ])("proposes %s", (_, fields, cut, expected) => {
    const draft = cut ? [{ start: "2026-06-10", end: "2026-06-12" }] : [];
    const planned = member("e", "employee", { plan: { status: "draft", draft } });
    const s = withBoard([planned], { chosenId: "e", ...fields });
    expect(proposedRanges(s, scheduleRoles(s, "u-e"), "2026-06-01", cut)).toEqual(expected);
  });

  it("proposes nothing for a member the actor may not plan", () => {
    const s = withBoard([member("d", "director"), member("e", "employee")], {
      chosenId: "d",
      from: "10-06-2026",
    });
    expect(proposedRanges(s, scheduleRoles(s, "u-e"), "2026-06-01", false)).toBeNull();
  });

  it.each([
    ["a lower version of a held board", true, vacations(board([], 2))],
    ["no held board at all", true, vacations()],
    ["the same version", false, vacations(board([], 3))],
    ["a newer version", false, vacations(board([], 4))],
  ])("takes a poll reply with %s as older: %s", (_, older, reply) => {
    expect(olderThan(vacations(board([], 3)), reply)).toBe(older);
  });
});
