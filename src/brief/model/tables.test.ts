import {
  briefGroups,
  briefSections,
  briefSteps,
  businessQuestions,
  businessRoomTypes,
  commonRoomQuestions,
  legacyBriefQuestions,
  roomModules,
  sanitaryUsers,
  wardrobePurpose,
} from "./residential";
import { commercialProfiles, serviceRoomQuestions } from "./profiles";
import { commonAreaRooms, officeRooms, retailRooms } from "./roomTables";
import { exclusiveAnswers } from "./answers";
import { floorRooms, ownEntry, programQuestions, roomAccess, roomGuests } from "./program";
import { hotelCategory, hotelOperator, hotelRoomRules, hotelServices } from "./hotel";
import { roomChoices } from "./roomChoices";
import { sectorRooms, sectorUserGroups } from "./sectors";
import { type BriefQuestion } from "./types";

type Table = Readonly<Record<string, readonly BriefQuestion[]>>;

const questionsOf = (table: Table) => Object.values(table).flat();
const optionCount = (questions: readonly BriefQuestion[]) =>
  questions.reduce((sum, question) => sum + question.options.length, 0);
const distinct = (questions: readonly BriefQuestion[]) =>
  new Set(questions.map((question) => question.id)).size;
const find = (questions: readonly BriefQuestion[], id: string) => {
  const question = questions.find((item) => item.id === id);
  if (!question) throw new Error(`no question ${id}`);
  return question;
};

const profiles = Object.values(commercialProfiles);
const profileQuestions = profiles.flatMap((profile) => profile.questions);
const hotelRuleQuestions = Object.keys(sectorRooms.Гостиница ?? {}).flatMap((type) =>
  hotelRoomRules(type).map(([, , question]) => question),
);
const allQuestions: readonly BriefQuestion[] = [
  ...briefSections,
  ...questionsOf(roomModules),
  sanitaryUsers,
  wardrobePurpose,
  ...legacyBriefQuestions,
  ...programQuestions,
  ...Object.values(floorRooms),
  roomGuests,
  roomAccess,
  ownEntry,
  hotelCategory,
  hotelOperator,
  ...hotelServices,
  ...hotelRuleQuestions,
  ...profileQuestions,
  ...serviceRoomQuestions,
  ...Object.values(sectorRooms).flatMap(questionsOf),
  ...questionsOf(commonAreaRooms),
  ...questionsOf(retailRooms),
  ...questionsOf(officeRooms),
];

describe("table sizes", () => {
  const sectorAll = Object.values(sectorRooms).flatMap(questionsOf);
  it.each<[string, unknown, unknown]>([
    ["briefSections", briefSections.length, 38],
    ["briefSteps", briefSteps.length, 8],
    ["roomChoices", roomChoices.length, 19],
    ["profiles", profiles.length, 9],
    ["profile rooms", profiles.flatMap((profile) => profile.rooms).length, 62],
    ["profile questions", profileQuestions.length, 35],
    ["profile options", optionCount(profileQuestions), 152],
    ["sector room types", Object.values(sectorRooms).flatMap(Object.keys).length, 46],
    ["sector questions", sectorAll.length, 151],
    ["sector distinct ids", distinct(sectorAll), 151],
    ["sector options", optionCount(sectorAll), 677],
    ["common areas", [Object.keys(commonAreaRooms).length, questionsOf(commonAreaRooms).length], [14, 54]],
    [
      "common areas ids and options",
      [distinct(questionsOf(commonAreaRooms)), optionCount(questionsOf(commonAreaRooms))],
      [53, 229],
    ],
    ["shops", [Object.keys(retailRooms).length, questionsOf(retailRooms).length], [10, 42]],
    [
      "shops ids and options",
      [distinct(questionsOf(retailRooms)), optionCount(questionsOf(retailRooms))],
      [40, 180],
    ],
    ["offices", [Object.keys(officeRooms).length, questionsOf(officeRooms).length], [9, 59]],
    [
      "offices ids and options",
      [distinct(questionsOf(officeRooms)), optionCount(questionsOf(officeRooms))],
      [33, 291],
    ],
    ["hotel rule questions", hotelRuleQuestions.length, 12],
    ["programme questions", programQuestions.length, 34],
    ["service questions", serviceRoomQuestions.map((question) => question.options.length), [4, 6, 4]],
  ])("%s", (_name, actual, expected) => expect(actual).toEqual(expected));

  it.each<[string, number, number, number, number, number]>([
    ["Аменитис", 8, 31, 5, 4, 7],
    ["Коворкинг", 8, 25, 5, 4, 7],
    ["Гостиница", 8, 28, 5, 4, 7],
    ["Ресторан/Кафе", 8, 25, 4, 3, 7],
    ["Спортзал", 8, 24, 5, 4, 7],
    ["Другое", 6, 18, 4, 3, 5],
  ])(
    "sector %s: %i rooms, %i questions, users %i / %i, links %i",
    (type, rooms, questions, wcUsers, extraUsers, links) => {
      const table = sectorRooms[type] as Table;
      const wc = table.Санузел as readonly BriefQuestion[];
      const extra = table["Другое помещение"] as readonly BriefQuestion[];
      expect([Object.keys(table).length, questionsOf(table).length]).toEqual([rooms, questions]);
      expect([wc[0]?.options.length, extra[0]?.options.length, extra[1]?.options.length]).toEqual([
        wcUsers,
        extraUsers,
        links,
      ]);
      expect(wc[0]?.options).toEqual([...(sectorUserGroups[type] ?? []), "МГН"]);
      expect(extra[1]?.options).toEqual(Object.keys(table).slice(0, -1));
    },
  );

  it("numbers the group questions as the questionnaire lists them", () => {
    expect(briefGroups.map((group) => [group.id, group.questions.length])).toEqual([
      ["object", 7],
      ["people", 11],
      ["style", 6],
      ["comfort", 4],
      ["budget", 10],
    ]);
    expect(briefSteps.map((step) => step.id)).toEqual([
      "object",
      "people",
      "rooms",
      "style",
      "comfort",
      "budget",
      "details",
      "review",
    ]);
  });
});

describe("ids and options", () => {
  it("keeps ids distinct across the brief-level questions and within every card's table", () => {
    expect(distinct(businessQuestions)).toBe(businessQuestions.length);
    expect(distinct(briefSections)).toBe(briefSections.length);
    expect(distinct(profileQuestions)).toBe(profileQuestions.length);
    for (const table of [
      ...Object.values(sectorRooms),
      commonAreaRooms,
      retailRooms,
      officeRooms,
      roomModules,
    ])
      for (const questions of Object.values(table)) expect(distinct(questions)).toBe(questions.length);
  });

  it("offers every option once within its question, never the undecided or other answer", () => {
    for (const question of allQuestions) {
      expect(new Set(question.options).size).toBe(question.options.length);
      expect(question.options).not.toContain("Пока не знаю");
      expect(question.options).not.toContain("Другое");
      expect(question.options.every((option) => option.trim() === option && option !== "")).toBe(true);
      expect(question.title.trim()).not.toBe("");
    }
  });

  it("puts exclusive answers only where the questionnaire quotes them", () => {
    const found = allQuestions.flatMap((question) =>
      question.options
        .filter((option) => exclusiveAnswers.includes(option))
        .map((option) => `${question.id}:${option}`),
    );
    expect([...new Set(found)].sort()).toEqual(
      [
        "preserve:Ничего",
        "sources:Пока нет",
        "access:Особых требований нет",
        "issues:Неизвестно",
        "children:Нет",
        "pets:Нет",
        "hotelFood:Без питания",
        "hotelOperator:Нет",
        "occupants:Нет",
        "kitchenSpec:Нет",
        "shop_cashService:Нет",
        "officeRoom_computers:Нет",
        "officeRoom_devices:Нет",
      ].sort(),
    );
  });

  it("builds records that are frozen and survive a JSON round trip", () => {
    for (const question of allQuestions) {
      expect(Object.isFrozen(question) && Object.isFrozen(question.options)).toBe(true);
      expect(JSON.parse(JSON.stringify(question))).toEqual(question);
    }
    expect(Object.isFrozen(sectorRooms.Гостиница)).toBe(true);
  });

  it("shares one record where several rooms list the same question", () => {
    expect(commonAreaRooms.Вестибюль?.[0]).toBe(commonAreaRooms.Тамбур?.[0]);
    expect(retailRooms.Склад?.find((q) => q.id === "shop_access")).toBe(
      retailRooms["Комната персонала"]?.find((q) => q.id === "shop_access"),
    );
    const devices = ["computers", "peripherals", "devices", "printFormat", "scanFormat"].map(
      (key) => `officeRoom_${key}`,
    );
    for (const type of ["Ресепшен", "Опенспейс", "Кабинет", "Кабинет руководителя"]) {
      const ids = (officeRooms[type] ?? []).map((question) => question.id);
      const at = ids.indexOf("officeRoom_computers");
      expect(ids.slice(at, at + 5)).toEqual(devices);
    }
  });

  it("marks single choice, versions and conditions where the tables say", () => {
    const single = (questions: readonly BriefQuestion[]) =>
      questions.filter((question) => !question.multiple).map((question) => question.id);
    expect(single(profileQuestions)).toEqual(["office_capacity", "dining_seats", "fitness_load"]);
    expect(single(questionsOf(officeRooms).filter((q, i, all) => all.indexOf(q) === i))).toEqual([
      "officeRoom_staff",
      "officeRoom_directorMeet",
      "officeRoom_capacity",
      "officeRoom_kitchenSeats",
      "officeRoom_wcEntry",
    ]);
    const kitchen = sectorRooms.Аменитис?.["Общая кухня"] ?? [];
    expect(kitchen.map((q) => q.sinceVersion ?? 0)).toEqual([0, 0, 0, 9, 9, 9, 9, 9, 9]);
    const guestRoom = sectorRooms.Гостиница?.["Гостиничный номер"] ?? [];
    expect(guestRoom.map((q) => q.id)).toEqual([
      "hotelUnitType",
      "hotelUnitCount",
      "hotelGuest_beds",
      "hotelGuest_zones",
      "hotelGuest_night",
      "hotelGuest_clean",
    ]);
    expect(guestRoom.slice(0, 2).map((q) => [q.multiple, q.sinceVersion])).toEqual([
      [false, 10],
      [false, 10],
    ]);
    const conditioned = [
      ...Object.values(sectorRooms).flatMap(questionsOf),
      ...questionsOf(commonAreaRooms),
      ...questionsOf(retailRooms),
      ...questionsOf(officeRooms),
    ]
      .filter((question) => question.when)
      .map((question) => [question.id, ...(question.when ?? [])]);
    expect(conditioned).toEqual([
      ["cowMeet_video", "cowMeet_meeting", "Гибридная конференция"],
      ["hotelDining_buffet", "hotelDining_meal", "Буфет"],
      ["mop_credentials", "entryControl", "СКУД"],
      ["mop_locker", "mail", "Заказы через постамат"],
      ["shop_cold", "fixtures", "Холодильное оборудование"],
    ]);
  });

  it("gives input questions the undecided option alone", () => {
    const inputs = [...programQuestions, roomGuests].filter((question) => question.input);
    expect(inputs.length).toBeGreaterThan(15);
    for (const question of inputs)
      expect([question.options, question.multiple]).toEqual([["Пока не определились"], false]);
    expect(find(programQuestions, "levelUse").input).toBe("text");
  });
});

describe("quoted texts", () => {
  const optionsOf = (questions: readonly BriefQuestion[], id: string) => find(questions, id).options;
  const profileRooms = (type: string) => commercialProfiles[type]?.rooms;
  const sector = (type: string, room: string, id: string) => optionsOf(sectorRooms[type]?.[room] ?? [], id);

  it.each<[string, readonly string[], readonly string[]]>([
    [
      "object",
      optionsOf(briefSections, "object"),
      [
        "Квартира",
        "Дом",
        "Таунхаус",
        "Апартаменты",
        "Офис",
        "Магазин",
        "МОП",
        "Аменитис",
        "Коворкинг",
        "Гостиница",
        "Ресторан/Кафе",
        "Спортзал",
      ],
    ],
    ["children", optionsOf(briefSections, "children"), ["Нет", "1", "2", "3", "4 и более"]],
    [
      "ages",
      optionsOf(briefSections, "ages"),
      ["До 3 лет", "3–6 лет", "7–11 лет", "12–17 лет", "18 лет и старше"],
    ],
    [
      "childAge",
      optionsOf(questionsOf(roomModules), "childAge"),
      ["До 3 лет", "3–6 лет", "7–11 лет", "12–17 лет", "18 лет и старше"],
    ],
    ["childCount", optionsOf(questionsOf(roomModules), "childCount"), ["1", "2", "3 и более"]],
    [
      "hotelTarget",
      hotelCategory.options,
      ["1★", "2★", "3★", "4★", "5★", "Присвоение звёзд не планируется", "Пока не определились"],
    ],
    ["hotelOperator", hotelOperator.options, ["Да", "Ожидаем от оператора", "Нет"]],
    [
      "hotelReception",
      optionsOf(hotelServices, "hotelReception"),
      ["Круглосуточная стойка", "Стойка по расписанию", "Самозаселение"],
    ],
    [
      "hotelFood",
      optionsOf(hotelServices, "hotelFood"),
      ["Завтраки", "Ресторан", "Доставка в номера", "Без питания"],
    ],
    [
      "hotelCleaning",
      optionsOf(hotelServices, "hotelCleaning"),
      ["Своя служба уборки", "Клининговый подрядчик", "Своя прачечная", "Прачечная подрядчика"],
    ],
    ["occupants", optionsOf(programQuestions, "occupants"), ["Да", "Нет"]],
    [
      "rentalTerm",
      optionsOf(programQuestions, "rentalTerm"),
      ["Краткосрочно", "Долгосрочно", "Оба варианта"],
    ],
    ["kitchenSpec", optionsOf(programQuestions, "kitchenSpec"), ["Да", "Ожидаем", "Нет"]],
    ["mop_ownEntry", ownEntry.options, ["Да", "Нет, этот вход уже описан в тамбуре"]],
    ["unitAccess ends", roomAccess.options.slice(-1), ["Специальное оснащение не требуется"]],
    [
      "retail_goods starts",
      optionsOf(profileQuestions, "retail_goods").slice(0, 3),
      ["Одежда и обувь", "Продукты", "Техника"],
    ],
    [
      "cowork_places",
      optionsOf(profileQuestions, "cowork_places"),
      ["Гибкий стол", "Постоянный стол", "Офис команды", "Переговорная", "Место для звонка"],
    ],
    ["cowork_access ends", optionsOf(profileQuestions, "cowork_access").slice(-1), ["Круглосуточный доступ"]],
    ["dining_format ends", optionsOf(profileQuestions, "dining_format").slice(3), ["Навынос", "Доставка"]],
    [
      "office_capacity",
      optionsOf(profileQuestions, "office_capacity"),
      ["До 10", "11–30", "31–60", "Более 60"],
    ],
    ["dining_seats", optionsOf(profileQuestions, "dining_seats"), ["До 20", "21–50", "51–100", "Более 100"]],
    ["fitness_load", optionsOf(profileQuestions, "fitness_load"), ["До 10", "11–25", "26–50", "Более 50"]],
    [
      "hotelUnitType ends",
      sector("Гостиница", "Гостиничный номер", "hotelUnitType").slice(-1),
      ["Адаптированные для МГН"],
    ],
    [
      "hotelGuest_clean ends",
      sector("Гостиница", "Гостиничный номер", "hotelGuest_clean").slice(-1),
      ["Доступность для МГН"],
    ],
    [
      "hotelUnitCount",
      sector("Гостиница", "Гостиничный номер", "hotelUnitCount"),
      ["1", "2–5", "6–10", "11–25", "Более 25"],
    ],
    [
      "amenKitchen_seats",
      sector("Аменитис", "Общая кухня", "amenKitchen_seats"),
      ["Без посадки", "2", "4", "6", "8", "10", "12", "16", "20", "24"],
    ],
    [
      "amenKitchen_cooks",
      sector("Аменитис", "Общая кухня", "amenKitchen_cooks"),
      ["1", "2", "3", "4", "6", "8", "10", "12", "16"],
    ],
    [
      "cowMeet_meeting ends",
      sector("Коворкинг", "Переговорная", "cowMeet_meeting").slice(-1),
      ["Гибридная конференция"],
    ],
    [
      "hotelDining_meal starts",
      sector("Гостиница", "Зал завтраков", "hotelDining_meal").slice(0, 1),
      ["Буфет"],
    ],
    [
      "officeRoom_devices",
      optionsOf(questionsOf(officeRooms), "officeRoom_devices").filter((_, i) => i !== 3),
      ["Принтер", "Сканер", "МФУ", "Нет"],
    ],
    ["shop_peak", optionsOf(questionsOf(retailRooms), "shop_peak"), ["1", "2", "3–4", "5 и более"]],
    ["shop_booths", optionsOf(questionsOf(retailRooms), "shop_booths"), ["1", "2", "3–4", "5 и более"]],
    ["shop_shift", optionsOf(questionsOf(retailRooms), "shop_shift"), ["1–2", "3–5", "6–10", "Более 10"]],
    [
      "officeRoom_staff",
      optionsOf(questionsOf(officeRooms), "officeRoom_staff"),
      ["1", "2", "3–4", "5–10", "Более 10"],
    ],
    [
      "officeRoom_directorMeet",
      optionsOf(questionsOf(officeRooms), "officeRoom_directorMeet"),
      ["Не нужен", "2–4", "5–8", "Более 8"],
    ],
    [
      "officeRoom_capacity",
      optionsOf(questionsOf(officeRooms), "officeRoom_capacity"),
      ["2–4", "5–8", "9–12", "Более 12"],
    ],
    [
      "officeRoom_kitchenSeats",
      optionsOf(questionsOf(officeRooms), "officeRoom_kitchenSeats"),
      ["1–4", "5–10", "11–20", "Более 20"],
    ],
    ["sanitaryUsers ends", sanitaryUsers.options.slice(-1), ["МГН"]],
  ])("%s", (_name, actual, expected) => expect(actual).toEqual(expected));

  it("names the quoted options that conditions and rules read", () => {
    expect(optionsOf(briefSections, "use")).toEqual(expect.arrayContaining(["Аренда", "Продажа"]));
    expect(optionsOf(briefSections, "budget")).toContain("Есть сумма / диапазон");
    expect(optionsOf(questionsOf(commonAreaRooms), "mop_entryControl")).toContain("СКУД");
    expect(optionsOf(questionsOf(commonAreaRooms), "mop_mail")).toContain("Заказы через постамат");
    expect(optionsOf(questionsOf(retailRooms), "shop_fixtures")).toContain("Холодильное оборудование");
    for (const id of ["shop_cashService", "officeRoom_computers", "officeRoom_devices"])
      expect(optionsOf([...questionsOf(retailRooms), ...questionsOf(officeRooms)], id).slice(-1)).toEqual([
        "Нет",
      ]);
    expect(commonRoomQuestions.map((q) => [q.id, q.options.length])).toEqual([
      ["storage", 13],
      ["existing", 6],
    ]);
  });

  it("matches the profiles' room lists to the room tables", () => {
    expect(profileRooms("Офис")?.every((type) => type in officeRooms)).toBe(true);
    expect(profileRooms("Магазин")?.every((type) => type in retailRooms)).toBe(true);
    expect(profileRooms("МОП")?.every((type) => type in commonAreaRooms)).toBe(true);
    for (const type of ["Аменитис", "Коворкинг", "Гостиница", "Ресторан/Кафе", "Спортзал", "Другое"])
      expect(Object.keys(sectorRooms[type] ?? {}).slice(0, -2)).toEqual(profileRooms(type));
    expect("Другое помещение" in officeRooms).toBe(false);
    expect(businessRoomTypes.slice(0, 4)).toEqual(["Лестница", "Техническое помещение", "Тамбур", "Гараж"]);
    expect(new Set(businessRoomTypes).size).toBe(businessRoomTypes.length);
    expect(businessRoomTypes).toEqual(expect.arrayContaining(profiles.flatMap((profile) => profile.rooms)));
  });

  it("keeps the generated rooms on the first room's whole prefix", () => {
    const ids = Object.values(sectorRooms).map((table) => [
      table.Санузел?.[0]?.id,
      table["Другое помещение"]?.[1]?.id,
    ]);
    expect(ids).toEqual([
      ["amenLoungeWC_users", "amenLoungeExtra_links"],
      ["cowHallWC_users", "cowHallExtra_links"],
      ["hotelLobbyWC_users", "hotelLobbyExtra_links"],
      ["foodHallWC_users", "foodHallExtra_links"],
      ["gymWeightsWC_users", "gymWeightsExtra_links"],
      ["customHallWC_users", "customHallExtra_links"],
    ]);
    expect(sectorRooms.Другое?.["Другое помещение"]?.[1]?.options).toEqual([
      "Основной зал",
      "Зона приёма",
      "Служебная зона",
      "Склад",
      "Санузел",
    ]);
  });

  it("lists the business questions in their order", () => {
    const ids = businessQuestions.map((question) => question.id);
    expect(ids.slice(0, 11)).toEqual([
      "officePeak",
      "diningSeats",
      "gymPeak",
      "operation",
      "occupants",
      "rentalTerm",
      "levelUse",
      "siteEntry",
      "sharedWall",
      "guestCapacity",
      "rentalTurnover",
    ]);
    const hotelAt = ids.indexOf("hotelTarget");
    expect(ids.slice(hotelAt, hotelAt + 6)).toEqual([
      "hotelTarget",
      "hotelOperator",
      "hotelReception",
      "hotelFood",
      "hotelCleaning",
      "office_work",
    ]);
    expect(ids.slice(-3)).toEqual(["custom_users", "custom_activities", "custom_constraints"]);
    const coworkCounts = programQuestions.filter((question) => question.id.startsWith("coworkCount"));
    expect(coworkCounts.map((question) => question.title)).toEqual(
      optionsOf(profileQuestions, "cowork_places").map(
        (place) => `Сколько единиц нужно для типа «${place}»?`,
      ),
    );
  });
});
