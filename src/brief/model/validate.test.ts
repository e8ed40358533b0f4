import {
  briefRoomDescription,
  publishBrief,
  roomsFromBrief,
  sameBriefPublication,
  validateBrief,
} from "./validate";
import { businessQuestions } from "./residential";
import { type AnalogRoom } from "@/model/records";
import { makeBrief, makeBriefRoom, makeTask } from "@/test-support/fixtures";

const kitchen = (overrides = {}) =>
  makeBriefRoom("Кухня", { id: "room-kitchen", name: "Кухня 1", ...overrides });
const failure = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return "no failure";
};

const numberQuestion = businessQuestions.find((question) => question.input === "number")!;

describe("validateBrief", () => {
  it("settles the version and fills a card's quantity and floor", () => {
    const room = kitchen();
    expect(validateBrief(makeBrief(undefined, { rooms: [room] })).rooms[0]).toMatchObject({
      quantity: 1,
      floor: 1,
    });
    const versions = [12, undefined, 0, "10", 9].map(
      (questionnaireVersion) => validateBrief({ ...makeBrief(), questionnaireVersion }).questionnaireVersion,
    );
    expect(versions).toEqual([11, 1, 1, 1, 9]);
  });

  it.each([0, "01", 1.5, 100000])("refuses %p as a quantity or a floor", (value) => {
    const message = "Укажите положительное целое число для этажа и количества помещений.";
    expect(
      failure(() => validateBrief(makeBrief(undefined, { rooms: [kitchen({ quantity: value })] }))),
    ).toBe(message);
    expect(failure(() => validateBrief(makeBrief(undefined, { rooms: [kitchen({ floor: value })] })))).toBe(
      message,
    );
  });

  it("keeps known answers once, drops strangers, and checks a business answer that was given", () => {
    const brief = validateBrief(
      makeBrief("Квартира", {
        answers: { pets: ["Кошка", "Кошка"], hotelFood: ["Завтраки"], nobody: ["x"] },
        details: { nobody: "x" },
        notes: "  заметка  ",
        operatorStandards: [{ id: "f", name: "f" }],
      }),
    );
    expect(brief.answers.pets).toEqual(["Кошка"]);
    expect(brief.answers.hotelFood).toEqual(["Завтраки"]);
    expect(brief.answers).not.toHaveProperty("nobody");
    expect(brief.notes).toBe("заметка");
    expect(brief).not.toHaveProperty("operatorStandards");
  });

  const many = (n: number) => Array.from({ length: n }, (_, index) => kitchen({ id: `room-${index}-x` }));
  // One case for each message, in the order the checks run.
  it.each<[string, unknown, string]>([
    ["not a record", [], "Некорректный бриф."],
    [
      "a long detail",
      makeBrief(undefined, { details: { use: "x".repeat(2001) } }),
      "Слишком длинное или некорректное поле брифа.",
    ],
    [
      "an unknown option",
      makeBrief("Квартира", { answers: { use: ["Для кота"] } }),
      "Проверьте ответ: Для чего делается ремонт?",
    ],
    [
      "an exclusive answer with another",
      makeBrief(undefined, { answers: { pets: ["Нет", "Кошка"] } }),
      "Несовместимые ответы: Есть ли домашние животные?. Выберите отсутствие или конкретные варианты.",
    ],
    [
      "four priorities",
      makeBrief(undefined, { answers: { priorities: ["Сроки", "Стоимость", "Эстетика", "Долговечность"] } }),
      "Выберите до трёх главных приоритетов.",
    ],
    [
      "a number detail with letters",
      makeBrief(undefined, { details: { [numberQuestion.id]: "12a" } }),
      `Укажите целое число: ${numberQuestion.title}`,
    ],
    [
      "more age ranges than children",
      makeBrief(undefined, { answers: { children: ["1"], ages: ["До 3 лет", "3–6 лет"] } }),
      "Возрастных групп не может быть больше, чем детей. Проверьте возраст детей.",
    ],
    ["51 cards", makeBrief(undefined, { rooms: many(51) }), "Укажите до 50 помещений."],
    [
      "a repeated card id",
      makeBrief(undefined, { rooms: [kitchen(), kitchen()] }),
      "Некорректное помещение.",
    ],
    [
      "an unknown type",
      makeBrief(undefined, { rooms: [kitchen({ type: "Бассейн" })] }),
      "Выберите тип помещения.",
    ],
    [
      "a blank name",
      makeBrief(undefined, { rooms: [kitchen({ name: "   " })] }),
      "Укажите название помещения.",
    ],
    [
      "an unknown zone",
      makeBrief(undefined, { rooms: [kitchen({ zones: ["pool"] })] }),
      "Некорректные зоны.",
    ],
    [
      "a house card above the last floor",
      makeBrief("Дом", { floorCount: 2, rooms: [kitchen({ floor: 3 })] }),
      "Сначала перенесите помещения с удаляемых этажей.",
    ],
    [
      "a version-9 room count of 51",
      makeBrief(undefined, { questionnaireVersion: 9, roomCount: "51" }),
      "Количество помещений — от 1 до 50.",
    ],
  ])("refuses %s", (_name, snapshot, message) => {
    expect(failure(() => validateBrief(snapshot))).toBe(message);
  });

  it("leaves a version-11 room count to publication", () => {
    expect(validateBrief(makeBrief(undefined, { roomCount: "51" })).roomCount).toBe("51");
  });
});

describe("publishBrief", () => {
  const hotel = (extra = {}) =>
    makeBrief("Гостиница", {
      answers: { hotelOperator: ["Да"] },
      rooms: [
        makeBriefRoom("Лобби", { id: "room-lobby", quantity: 2 }),
        kitchen({ type: "Санузел", quantity: 3 }),
      ],
      roomCount: "5",
      ...extra,
    });
  const task = (snapshot: unknown, extra = {}) =>
    makeTask({ title: "Бриф", brief: { revision: 4, snapshot } as never, ...extra });

  it("counts the cards' quantities and records the publication", () => {
    expect(failure(() => publishBrief(task(hotel({ roomCount: "2" })), "u1", "t"))).toBe(
      "Количество помещений должно совпадать с заполненными карточками.",
    );
    expect(failure(() => publishBrief(task(hotel({ rooms: [], roomCount: "" })), "u1", "t"))).toBe(
      "Добавьте помещения перед выгрузкой.",
    );
    const published = publishBrief(task(hotel()), "u1", "2026-06-01");
    expect(published.status).toBe("done");
    expect(published.briefPlan).toMatchObject({
      version: 1,
      revision: 4,
      publishedBy: "u1",
      publishedAt: "2026-06-01",
    });
    expect(published.history?.at(-1)).toEqual({
      user: "u1",
      at: "2026-06-01",
      text: "Бриф завершён и выгружен в проект.",
    });
  });

  it("publishes the same revision again only after a new operator standard", () => {
    const once = publishBrief(task(hotel()), "u1", "a");
    expect(failure(() => publishBrief(once, "u1", "b"))).toBe("Эта версия уже выгружена.");
    const standard = { id: "std", name: "Стандарт.pdf", mime: "application/pdf", purpose: "hotelOperator" };
    const withFile = { ...once, sources: [standard] } as typeof once;
    expect(sameBriefPublication(withFile, hotel(), 4)).toBe(false);
    const twice = publishBrief(withFile, "u1", "b");
    expect(twice.briefPlan).toMatchObject({
      version: 2,
      snapshot: { operatorStandards: [{ id: "std", name: "Стандарт.pdf" }] },
    });
    expect(twice.briefVersions).toEqual([once.briefPlan]);
  });
});

describe("roomsFromBrief", () => {
  const folder = (overrides: Partial<AnalogRoom>): AnalogRoom => ({
    id: "f",
    name: "",
    items: [],
    ...overrides,
  });
  const brief = validateBrief(makeBrief("Квартира", { rooms: [kitchen({ purpose: "Остров" })] }));

  it.each(["кухня 1", "Кухня 1"])("adopts the loose folder %p for the room «Кухня 1»", (name) => {
    const { rooms } = roomsFromBrief({ rooms: [folder({ id: "loose", name })] }, brief, "brief-task");
    expect(rooms).toHaveLength(1);
    expect(rooms[0]).toMatchObject({
      id: "loose",
      name: "Кухня 1",
      briefRoomId: "room-kitchen",
      briefTaskId: "brief-task",
    });
    expect(rooms[0]?.briefDescription).toContain("Остров");
  });

  it("drops a gone room's empty folder, keeps one with items, and stops at 50", () => {
    const item = { id: "i", caption: "", source: "https://example.ru/" };
    const { rooms } = roomsFromBrief(
      {
        rooms: [
          folder({ id: "a", briefTaskId: "brief-task", briefRoomId: "gone" }),
          folder({ id: "b", briefTaskId: "brief-task", briefRoomId: "gone-too", items: [item] }),
        ],
      },
      brief,
      "brief-task",
    );
    expect(rooms.map((room) => room.id)).toEqual(["b", "room-kitchen"]);
    const full = Array.from({ length: 50 }, (_, index) =>
      folder({ id: `f${index}`, name: `Папка ${index}` }),
    );
    expect(failure(() => roomsFromBrief({ rooms: full }, brief, "brief-task"))).toBe(
      "В аналогах уже 50 помещений. Удалите ненужные пустые разделы.",
    );
  });

  it("describes a house room by floor and quantity", () => {
    const house = validateBrief(
      makeBrief("Дом", { floorCount: 2, rooms: [kitchen({ floor: 2, quantity: 2 })] }),
    );
    expect(briefRoomDescription(house.rooms[0]!, house).split("\n").slice(0, 2)).toEqual([
      "Этаж: 2",
      "Количество: 2",
    ]);
  });
});
