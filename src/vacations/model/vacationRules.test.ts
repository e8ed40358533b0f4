import { russianCalendarDay } from "@/model/workingCalendar";

import { type VacationMember, type VacationRange } from "./records";
import {
  anniversary,
  applicationName,
  availableAllowance,
  datesBetween,
  joinVacationPeriods,
  removeVacationDates,
  setVacationDates,
  vacationApplication,
  vacationBalance,
  vacationEmployeeColor,
  vacationYearReminder,
  validateVacationBaseline,
  validateVacationRanges,
} from "./vacationRules";

const member = (extra: Partial<VacationMember> = {}): VacationMember => ({
  id: "m1",
  name: "Иванов Иван Иванович",
  periodStart: "2024-03-15",
  balanceDate: "2026-01-12",
  openingBalance: 10,
  ...extra,
});
const refusal = (work: () => unknown) => {
  try {
    work();
  } catch (error) {
    return (error as Error).message;
  }
  return null;
};
const rich = member({ openingBalance: 300, balanceDate: "2026-01-01" });

describe("the worked example", () => {
  it("accrues on the anniversary and refuses borrowing later days", () => {
    const m = member();
    expect([availableAllowance(m, "2026-03-14"), availableAllowance(m, "2026-03-15")]).toEqual([10, 38]);
    expect(availableAllowance(m, "2027-03-15")).toBe(66);
    expect(refusal(() => validateVacationRanges([{ start: "2026-02-16", end: "2026-02-27" }], m))).toBe(
      "Недостаточно доступных дней отпуска на выбранную дату.",
    );
    const plan = [
      { start: "2026-07-06", end: "2026-07-19" },
      { start: "2026-02-16", end: "2026-02-26" },
    ];
    expect(validateVacationRanges(plan, m)).toEqual([plan[1], plan[0]]);
  });

  it("gives the balance and the year reminder", () => {
    const approved = [
      { start: "2026-02-16", end: "2026-02-26" },
      { start: "2026-07-06", end: "2026-07-19" },
    ];
    const m = member({ plan: { approved } });
    expect(vacationBalance(m, "2026-03-20")).toEqual({
      used: 10,
      planned: 14,
      remaining: 28,
      proposed: 24,
      hasLong: true,
    });
    expect(vacationBalance(m, "2026-07-10")).toMatchObject({ used: 14, planned: 10, remaining: 24 });
    expect(vacationYearReminder(m, "2026-03-20")).toMatchObject({ start: "2025-03-15", end: "2026-03-14" });
    expect(vacationYearReminder({ ...m, longPartTaken: true }, "2026-03-20")).toBeNull();
    expect(vacationYearReminder(m, "2027-03-20")).toBeNull();
    expect(vacationYearReminder(m, "2026-01-20")).toBeNull();
  });
});

describe("periods and anniversaries", () => {
  it.each([
    ["2026-02-28", "2026-03-01", 2],
    ["2026-01-01", "2027-01-02", 367],
  ])("%s to %s gives %i dates", (start, end, n) => expect(datesBetween(start, end)).toHaveLength(n));

  it.each([
    ["2026-02-29", "2026-02-29", "Проверьте даты отпуска."],
    ["2026-01-01", "2027-01-03", "Проверьте даты отпуска."],
    ["2026-3-01", "2026-03-02", "Укажите корректный период отпуска."],
    ["2026-03-02", "2026-03-01", "Укажите корректный период отпуска."],
    [undefined, "2026-03-01", "Укажите корректный период отпуска."],
  ])("%s to %s is refused", (start, end, message) =>
    expect(refusal(() => datesBetween(start, end))).toBe(message),
  );

  it("takes 29 February as 28 February in a common year", () => {
    expect([anniversary("2024-02-29", 2026), anniversary("2024-02-29", 2028)]).toEqual([
      "2026-02-28",
      "2028-02-29",
    ]);
  });

  it("adds nothing on the balance date itself and 28 from the day after", () => {
    const onDate = member({ periodStart: "2020-05-10", balanceDate: "2026-05-10", openingBalance: 0 });
    expect(availableAllowance(onDate, "2026-05-10")).toBe(0);
    const before = member({ periodStart: "2020-05-11", balanceDate: "2026-05-10", openingBalance: 0 });
    expect([availableAllowance(before, "2026-05-10"), availableAllowance(before, "2026-05-11")]).toEqual([
      0, 28,
    ]);
  });
});

describe("validating a plan", () => {
  const off = (start: string, end: string, workDate: string, reason = "Семья"): VacationRange => ({
    start,
    end,
    kind: "timeoff",
    reason,
    workDate,
  });

  it("joins holidays to adjacent days and refuses holidays alone", () => {
    expect(refusal(() => validateVacationRanges([{ start: "2026-01-01", end: "2026-01-08" }], rich))).toBe(
      "Период состоит только из праздничных дней.",
    );
    const joined = validateVacationRanges(
      [
        { start: "2026-01-09", end: "2026-01-12" },
        { start: "2026-01-01", end: "2026-01-08" },
      ],
      rich,
    );
    expect(joined).toEqual([{ start: "2026-01-01", end: "2026-01-12" }]);
  });

  it("joins adjacent vacations but never a time off, and normalises fields", () => {
    const list = validateVacationRanges(
      [
        { start: "2026-03-01", end: "2026-03-10", note: "x" },
        { start: "2026-03-11", end: "2026-03-20" },
        off("2026-03-21", "2026-03-21", "2026-03-28", "  Врач  "),
        { start: "2026-03-22", end: "2026-03-25" },
      ],
      rich,
    );
    expect(list).toEqual([
      { start: "2026-03-01", end: "2026-03-20" },
      { start: "2026-03-21", end: "2026-03-21", kind: "timeoff", reason: "Врач", workDate: "2026-03-28" },
      { start: "2026-03-22", end: "2026-03-25" },
    ]);
  });

  it.each([
    [
      [{ start: "2025-12-30", end: "2026-01-02" }],
      "Выберите даты в 2026–2027 годах не раньше начала учёта сотрудника.",
    ],
    [
      [{ start: "2027-12-30", end: "2028-01-02" }],
      "Выберите даты в 2026–2027 годах не раньше начала учёта сотрудника.",
    ],
    [
      [
        { start: "2026-03-01", end: "2026-03-10" },
        { start: "2026-03-10", end: "2026-03-12" },
      ],
      "Периоды отпуска не должны пересекаться.",
    ],
    [[off("2026-05-05", "2026-05-05", "2026-05-04")], "Дата отработки не может быть раньше отгула."],
    [[off("2026-05-05", "2026-05-05", "2026-05-09", "   ")], "Укажите причину отгула."],
    [[off("2026-05-05", "2026-05-05", "2026-13-01")], "Проверьте даты отпуска."],
    [[{ start: "2026-05-05" }], "Укажите корректный период отпуска."],
    ["not a list", "Допускается не более 56 периодов."],
  ])("refuses %j", (ranges, message) =>
    expect(refusal(() => validateVacationRanges(ranges, rich))).toBe(message),
  );

  it("refuses dates before the member's balance date", () => {
    expect(
      refusal(() => validateVacationRanges([{ start: "2026-01-05", end: "2026-01-20" }], member())),
    ).toBe("Выберите даты в 2026–2027 годах не раньше начала учёта сотрудника.");
  });

  it("takes a time off worked on its own day", () => {
    expect(validateVacationRanges([off("2026-05-05", "2026-05-05", "2026-05-05")], rich)).toHaveLength(1);
  });

  it("counts 56 ranges as the most", () => {
    const ranges = (n: number) =>
      datesBetween("2026-02-01", "2026-12-31")
        .filter((day, i) => i % 5 === 0 && !russianCalendarDay(day).statutoryHoliday)
        .slice(0, n)
        .map((day) => ({ start: day, end: day }));
    expect(validateVacationRanges(ranges(56), rich)).toHaveLength(56);
    expect(refusal(() => validateVacationRanges(ranges(57), rich))).toBe("Допускается не более 56 периодов.");
  });

  it("asks for a period on submit only without an approved one", () => {
    expect(refusal(() => validateVacationRanges([], rich, { complete: true }))).toBe(
      "Добавьте период отпуска.",
    );
    expect(validateVacationRanges([], rich)).toEqual([]);
    const approved = { ...rich, plan: { approved: [{ start: "2026-04-01", end: "2026-04-02" }] } };
    expect(validateVacationRanges([], approved, { complete: true })).toEqual([]);
  });
});

describe("opening data", () => {
  const base = { periodStart: "2024-03-15", balanceDate: "2026-01-12" };
  it.each([
    [3660, 3660],
    ["28", 28],
  ])("takes %j", (openingBalance, number) =>
    expect(validateVacationBaseline({ ...base, openingBalance, longPartTaken: "yes" })).toEqual({
      ...base,
      openingBalance: number,
      longPartTaken: false,
    }),
  );
  it.each([3661, -1, 2.5, "", undefined, "2,5"])("refuses %j", (openingBalance) =>
    expect(refusal(() => validateVacationBaseline({ ...base, openingBalance }))).toBe(
      "Укажите остаток отпуска целым числом от 0 до 3660 дней.",
    ),
  );
  it("refuses a working year that starts after the balance date", () => {
    expect(
      refusal(() =>
        validateVacationBaseline({ periodStart: "2026-02-01", balanceDate: "2026-01-12", openingBalance: 1 }),
      ),
    ).toBe("Начало рабочего года не может быть позже даты начала учёта.");
  });
});

describe("putting dates in and cutting them out", () => {
  const off: VacationRange = {
    start: "2026-03-05",
    end: "2026-03-20",
    kind: "timeoff",
    reason: "Р",
    workDate: "2026-04-01",
  };
  it("cuts a time off into two with the same fields", () => {
    expect(removeVacationDates([off], "2026-03-10", "2026-03-12")).toEqual([
      { ...off, end: "2026-03-09" },
      { ...off, start: "2026-03-13" },
    ]);
  });
  it("replaces what lay under a new range, sorted by start", () => {
    const list = setVacationDates([{ start: "2026-06-01", end: "2026-06-10" }, off], {
      start: "2026-03-15",
      end: "2026-06-03",
    });
    expect(list.map((range) => `${range.start}..${range.end}`)).toEqual([
      "2026-03-05..2026-03-14",
      "2026-03-15..2026-06-03",
      "2026-06-04..2026-06-10",
    ]);
  });
  it("keeps joining within 366 days", () => {
    expect(
      joinVacationPeriods([
        { start: "2026-01-01", end: "2026-12-31" },
        { start: "2027-01-01", end: "2027-01-02" },
      ]),
    ).toEqual([{ start: "2026-01-01", end: "2027-01-02" }]);
    expect(
      joinVacationPeriods([
        { start: "2026-01-01", end: "2026-12-31" },
        { start: "2027-01-01", end: "2027-01-03" },
      ]),
    ).toHaveLength(2);
  });
});

describe("names and the application", () => {
  it.each([
    ["Иванов Пётр Сергеевич", "genitive", "Иванова Петра Сергеевича", "Иванов П.С."],
    ["Петрова Анна Сергеевна", "dative", "Петровой Анне Сергеевне", "Петрова А.С."],
    ["Анна Сергеевна Петрова", "genitive", "Петровой Анны Сергеевны", "Петрова А.С."],
    ["И.И. Иванов", "genitive", "Иванова И. И.", "Иванов И.И."],
    ["Салтыков-Щедрин Михаил", "dative", "Салтыкову-Щедрину Михаилу", "Салтыков-Щедрин М."],
    ["Петрова Анна-Мария", "genitive", "Петровой Анны-Марии", "Петрова А.-М."],
    ["Сидоров", "genitive", "Сидорова", "Сидоров"],
    [
      "Иванов Иван Иванович Младший",
      "genitive",
      "Иванов Иван Иванович Младший",
      "Иванов Иван Иванович Младший",
    ],
    ["Ivanov Ivan", "dative", "Ivanov Ivan", "Ivanov Ivan"],
  ] as const)("%s in the %s", (name, grammaticalCase, inflected, signature) =>
    expect(applicationName(` ${name} `, grammaticalCase)).toEqual({ inflected, signature }),
  );

  it("tells the gender of Кызы and Оглы names by the surname", () => {
    expect(applicationName("Алиева Айгюн Кызы", "genitive").inflected.startsWith("Алиевой ")).toBe(true);
    expect(applicationName("Алиев Рашид Оглы", "genitive").inflected.startsWith("Алиева Рашида")).toBe(true);
  });

  it("writes the application with the right plural of days", () => {
    const text = (end: string) =>
      vacationApplication({
        organization: "ООО «Ромашка»",
        director: "Петров Пётр Петрович",
        employee: "Иванова Анна Сергеевна",
        position: "",
        start: "2026-07-06",
        end,
        date: "2026-06-01",
      });
    expect(text("2026-07-19").split("\n")).toEqual([
      "Генеральному директору ООО «Ромашка»",
      "Петрову Петру Петровичу",
      "от Ивановой Анны Сергеевны",
      "",
      "ЗАЯВЛЕНИЕ",
      "",
      "Прошу предоставить мне ежегодный оплачиваемый отпуск с 06-07-2026 по 19-07-2026 продолжительностью 14 календарных дней.",
      "",
      "01-06-2026",
      "",
      "Подпись: __________________ / Иванова А.С. /",
    ]);
    expect(text("2026-07-06")).toContain("продолжительностью 1 календарный день.");
    expect(text("2026-07-08")).toContain("продолжительностью 3 календарных дня.");
    expect(text("2026-07-26")).toContain("продолжительностью 21 календарный день.");
    expect(text("2026-07-16")).toContain("продолжительностью 11 календарных дней.");
  });

  it("picks member colours by index mod 8", () => {
    expect([vacationEmployeeColor(9, "light"), vacationEmployeeColor(9, "dark")]).toEqual([
      "#E9DFF8",
      "#624181",
    ]);
  });
});
