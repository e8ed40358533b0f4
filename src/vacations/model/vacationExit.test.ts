import { type VacationMember, type VacationRange } from "./records";
import { vacationExit, vacationHistory } from "./vacationExit";

const person = (id: string, role: string, extra: Partial<VacationMember> = {}): VacationMember => ({
  id,
  userId: `u-${id}`,
  name: id,
  role,
  ...extra,
});

describe("vacationExit", () => {
  const director = person("d", "director");
  it.each([
    [
      "a director among employees",
      [director, person("e", "employee"), person("m", "manager")],
      director,
      undefined,
      true,
    ],
    [
      "a director beside another",
      [director, person("d2", "director"), person("e", "employee")],
      director,
      undefined,
      false,
    ],
    [
      "the owner who is a manager",
      [person("m", "manager"), person("e", "employee")],
      person("m", "manager"),
      "u-m",
      true,
    ],
    ["an employee", [director, person("e", "employee")], person("e", "employee"), undefined, false],
  ])("%s", (_, members, leaving, owner, needs) => {
    expect(vacationExit(members, leaving, owner).needsSuccessor).toBe(needs);
  });

  it("counts only active members with an account", () => {
    const members = [
      director,
      person("p", "director", { pending: true }),
      person("a", "employee", { archived: true }),
      person("n", "employee", { userId: "" }),
    ];
    expect(vacationExit(members, director)).toEqual({ others: [], director: null, needsSuccessor: false });
  });
});

describe("vacationHistory", () => {
  const off = (start: string, workDate: string, reason: string): VacationRange => ({
    start,
    end: start,
    kind: "timeoff",
    reason,
    workDate,
  });
  it.each([
    [
      "adjacent vacations",
      [
        { start: "2026-03-11", end: "2026-03-20" },
        { start: "2026-03-01", end: "2026-03-10" },
      ],
      [["2026-03-01", "2026-03-20"]],
    ],
    [
      "a gap of a day",
      [
        { start: "2026-03-01", end: "2026-03-10" },
        { start: "2026-03-12", end: "2026-03-20" },
      ],
      [
        ["2026-03-01", "2026-03-10"],
        ["2026-03-12", "2026-03-20"],
      ],
    ],
    [
      "a vacation then a time off",
      [{ start: "2026-05-01", end: "2026-05-04" }, off("2026-05-05", "2026-05-10", "Р")],
      [
        ["2026-05-01", "2026-05-04"],
        ["2026-05-05", "2026-05-05"],
      ],
    ],
  ])("%s", (_, ranges, spans) => {
    expect(vacationHistory(ranges).map((entry) => [entry.start, entry.end])).toEqual(spans);
  });

  it("collects distinct reasons and work dates of joined time off", () => {
    expect(
      vacationHistory([off("2026-05-05", "2026-05-09", "Семья"), off("2026-05-06", "2026-05-16", "Семья")]),
    ).toEqual([
      {
        start: "2026-05-05",
        end: "2026-05-06",
        kind: "timeoff",
        workDates: ["2026-05-09", "2026-05-16"],
        reasons: ["Семья"],
      },
    ]);
  });

  it("lists what ended by the last date", () => {
    const ranges = [
      { start: "2026-05-01", end: "2026-05-10" },
      { start: "2026-05-20", end: "2026-05-21" },
    ];
    expect(vacationHistory(ranges, "2026-05-10")).toHaveLength(1);
    expect(vacationHistory(ranges, "2026-05-20")).toHaveLength(1);
    expect(vacationHistory(ranges, "2026-05-21")).toHaveLength(2);
  });
});
