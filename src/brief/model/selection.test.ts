import { briefGroups, stepsFor } from "./residential";
import {
  groupsFor,
  roomChoicesFor,
  roomQuestions,
  roomValidationQuestions,
  serviceQuestionsFor,
  roomQuestionsComputed,
} from "./selection";
import { roomChoices } from "./roomChoices";
import { type BriefAnswers, type BriefQuestion, type BriefRoom, type BriefSnapshot } from "./types";
import { makeBrief, makeBriefRoom } from "@/test-support/fixtures";

const ids = (questions: readonly BriefQuestion[]) => questions.map((question) => question.id);
const optionsOf = (questions: readonly BriefQuestion[], id: string) =>
  questions.find((question) => question.id === id)?.options;
const brief = (object: string | undefined, answers: BriefAnswers = {}, version = 11) =>
  makeBrief(object, { answers, questionnaireVersion: version });
const askedOf = (room: BriefRoom, snapshot: BriefSnapshot | null, rooms: BriefRoom[] = [room]) =>
  ids(roomQuestions(room, rooms, snapshot));

describe("groupsFor", () => {
  it("gives the residential groups without a snapshot or a profile", () => {
    expect(groupsFor(undefined)).toEqual(briefGroups);
    expect(groupsFor(brief("Пока не знаю", {}, 10))).toEqual(briefGroups);
  });

  it("rebuilds a hotel's object and service groups", () => {
    const groups = groupsFor(brief("Отель", {}, 10));
    expect(ids(groups[0]?.questions ?? []).slice(0, 3)).toEqual(["object", "hotelTarget", "hotelOperator"]);
    expect(ids(groups[0]?.questions ?? [])).not.toContain("use");
    expect(groups[1]?.title).toBe("Услуги и обслуживание гостей");
    expect(ids(groups[1]?.questions ?? [])).toEqual([
      "hotelReception",
      "hotelFood",
      "hotelCleaning",
      "hotel_guests",
      "hotel_keys",
    ]);
    const answered = groupsFor(
      makeBrief("Гостиница", { questionnaireVersion: 10, details: { hotel_service: "спа" } }),
    );
    expect(ids(answered[1]?.questions ?? []).slice(-1)).toEqual(["hotel_service"]);
    expect(stepsFor(groups).map((step) => step.id)).toEqual([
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

  it("titles a legacy hotel's second group by its profile and asks only the profile's questions", () => {
    const groups = groupsFor(brief("Гостиница", {}, 9), true);
    expect(groups[1]?.title).toBe("Номера и обслуживание гостей");
    expect(ids(groups[1]?.questions ?? [])).toEqual([
      "hotel_guests",
      "hotel_keys",
      "hotel_arrival",
      "hotel_service",
    ]);
    expect(ids(groups[0]?.questions ?? [])).not.toContain("hotelTarget");
  });

  it("drops the residential-only questions from the other groups of a commercial brief", () => {
    const all = groupsFor(brief("Магазин", {}, 10)).flatMap((group) => ids(group.questions));
    for (const id of ["use", "care", "lighting", "devices", "priorities"]) expect(all).not.toContain(id);
    expect(all).toContain("budget");
  });
});

describe("roomChoicesFor", () => {
  it.each<[string, BriefSnapshot | undefined, string[]]>([
    ["residential", undefined, [...roomChoices]],
    ["a version-10 house", brief("Дом", {}, 10), [...roomChoices]],
    [
      "a version-11 house",
      brief("Дом"),
      [
        ...roomChoices.slice(0, -1),
        "Лестница",
        "Техническое помещение",
        "Тамбур",
        "Гараж",
        "Другое помещение",
      ],
    ],
    [
      "a coworking",
      brief("Коворкинг"),
      [
        "Общий рабочий зал",
        "Переговорная",
        "Телефонная кабина",
        "Командный офис",
        "Лекторий",
        "Кофе-пойнт",
        "Санузел",
        "Другое помещение",
      ],
    ],
  ])("%s", (_name, snapshot, choices) => expect(roomChoicesFor(snapshot)).toEqual(choices));

  it("drops the breakfast room from a version-11 hotel without food", () => {
    expect(roomChoicesFor(brief("Гостиница", { hotelFood: ["Без питания"] }))).not.toContain("Зал завтраков");
    expect(roomChoicesFor(brief("Гостиница", { hotelFood: ["Без питания"] }, 10))).toContain("Зал завтраков");
    expect(roomChoicesFor(brief("Гостиница", { hotelFood: ["Завтраки"] }))).toContain("Зал завтраков");
  });
});

describe("roomQuestions", () => {
  it("asks a version-11 house floor room its one question, and the other module before", () => {
    const garage = makeBriefRoom("Гараж");
    expect(askedOf(garage, brief("Дом"))).toEqual(["garage"]);
    expect(askedOf(garage, brief("Дом", {}, 10))).toEqual(["otherUse", "otherNeeds"]);
    expect(askedOf(makeBriefRoom("Тамбур"), brief("Квартира"))).toEqual(["otherUse", "otherNeeds"]);
  });

  it("asks a common-area lobby its own entrance first only beside a vestibule", () => {
    const lobby = makeBriefRoom("Вестибюль");
    const mop = brief("МОП");
    expect(askedOf(lobby, mop)[0]).toBe("mop_heatCurtain");
    const rooms = [lobby, makeBriefRoom("Тамбур")];
    expect(askedOf(lobby, mop, rooms)).toEqual([
      "mop_ownEntry",
      "mop_entrances",
      "mop_lobbyUse",
      "mop_entryControl",
      "mop_wet",
    ]);
    const own = makeBriefRoom("Вестибюль", { answers: { mop_ownEntry: ["Да"] } });
    expect(askedOf(own, mop, [own, ...rooms]).slice(0, 2)).toEqual(["mop_ownEntry", "mop_heatCurtain"]);
    const curtain = makeBriefRoom("Вестибюль", { answers: { mop_heatCurtain: ["Уже установлена"] } });
    expect(askedOf(curtain, mop, [curtain, ...rooms])).toContain("mop_heatCurtain");
    const detailOnly = makeBriefRoom("Вестибюль", { details: { mop_heatCurtain: "есть" } });
    expect(askedOf(detailOnly, mop, [detailOnly, ...rooms])).not.toContain("mop_heatCurtain");
    expect(askedOf(lobby, brief("МОП", {}, 10), rooms)[0]).toBe("mop_heatCurtain");
  });

  it("asks a breakfast room nothing in a version-11 hotel without food", () => {
    const breakfast = makeBriefRoom("Зал завтраков");
    expect(askedOf(breakfast, brief("Гостиница", { hotelFood: ["Без питания"] }))).toEqual([]);
    expect(askedOf(breakfast, brief("Гостиница", { hotelFood: ["Без питания"] }, 10))).toHaveLength(3);
    expect(askedOf(breakfast, brief("Гостиница", { hotelFood: ["Завтраки", "Ресторан"] }))).toEqual([
      "hotelDining_meal",
      "hotelDining_traffic",
      "hotelDining_seats",
      "hotelBreakfastPeak",
      "hotelBreakfastSeats",
      "hotelRestaurantChange",
    ]);
  });

  it("adds the hotel rules by the brief's answers, not the card's", () => {
    const food = { hotelFood: ["Доставка в номера"] };
    expect(askedOf(makeBriefRoom("Служебная зона"), brief("Гостиница", food, 10)).slice(-1)).toEqual([
      "hotelDeliveryPath",
    ]);
    const cardOnly = makeBriefRoom("Служебная зона", { answers: food });
    expect(askedOf(cardOnly, brief("Гостиница", {}, 10))).not.toContain("hotelDeliveryPath");
    expect(
      askedOf(
        makeBriefRoom("Стойка регистрации"),
        brief("Гостиница", { hotelReception: ["Стойка по расписанию"] }),
      ),
    ).toHaveLength(3);
    expect(
      askedOf(makeBriefRoom("Лобби"), brief("Гостиница", { hotelReception: ["Круглосуточная стойка"] })),
    ).toHaveLength(3);
  });

  it("adjusts a version-11 hotel room", () => {
    const room = makeBriefRoom("Гостиничный номер");
    const hotel = brief("Гостиница", { hotelFood: ["Доставка в номера"] });
    const asked = roomQuestions(room, [room], hotel);
    expect(ids(asked)).toEqual([
      "hotelUnitType",
      "hotelGuest_beds",
      "hotelGuest_zones",
      "hotelGuest_night",
      "hotelGuest_clean",
      "hotelRoomDining",
      "unitBeds",
      "unitAccess",
    ]);
    expect(optionsOf(asked, "hotelUnitType")).not.toContain("Адаптированные для МГН");
    expect(optionsOf(asked, "hotelGuest_clean")).not.toContain("Доступность для МГН");
    const chosen = makeBriefRoom("Гостиничный номер", {
      answers: { hotelUnitType: ["Адаптированные для МГН"], hotelGuest_clean: ["Доступность для МГН"] },
      details: { hotelUnitCount: "12" },
    });
    const kept = roomQuestions(chosen, [chosen], hotel);
    expect(ids(kept).slice(0, 2)).toEqual(["hotelUnitType", "hotelUnitCount"]);
    expect(optionsOf(kept, "hotelUnitType")).toContain("Адаптированные для МГН");
    expect(optionsOf(kept, "hotelGuest_clean")).toContain("Доступность для МГН");
    expect(askedOf(room, brief("Гостиница", {}, 10)).slice(0, 2)).toEqual([
      "hotelUnitType",
      "hotelUnitCount",
    ]);
  });

  it("conditions a sector question on the card's own answer", () => {
    const meeting = makeBriefRoom("Переговорная", {
      answers: { cowMeet_meeting: ["Гибридная конференция"] },
    });
    expect(askedOf(meeting, brief("Коворкинг"))).toEqual([
      "cowMeet_users",
      "cowMeet_meeting",
      "cowMeet_video",
      "cowMeet_booking",
    ]);
    expect(askedOf(makeBriefRoom("Переговорная"), brief("Коворкинг"))).not.toContain("cowMeet_video");
    expect(askedOf(makeBriefRoom("Переговорная"), brief("Офис"))[0]).toBe("officeRoom_capacity");
  });

  it("keeps answered service questions after a table, and gives all three where there is none", () => {
    const wc = makeBriefRoom("Санузел", {
      answers: { roomUsers: ["МГН"] },
      details: { roomLinks: "у входа" },
    });
    expect(askedOf(wc, brief("Спортзал"))).toEqual([
      "gymWeightsWC_users",
      "gymWeightsWC_entry",
      "gymWeightsWC_fit",
      "roomUsers",
      "roomLinks",
    ]);
    expect(askedOf(makeBriefRoom("Другое помещение"), brief("Офис"))).toEqual([
      "roomUsers",
      "roomEquipment",
      "roomLinks",
    ]);
    expect(askedOf(makeBriefRoom("Лестница"), brief("Гостиница"))).toEqual([
      "roomUsers",
      "roomEquipment",
      "roomLinks",
    ]);
    const office = makeBriefRoom("Серверная", { answers: { roomEquipment: ["Вентиляцию"] } });
    expect(askedOf(office, brief("Офис")).slice(-1)).toEqual(["roomEquipment"]);
    expect(optionsOf(serviceQuestionsFor(makeBriefRoom("Санузел")), "roomUsers")?.slice(-1)).toEqual(["МГН"]);
    expect(optionsOf(serviceQuestionsFor(makeBriefRoom("Склад")), "roomUsers")).not.toContain("МГН");
  });

  it("picks the table by the object type, not the room type", () => {
    expect(askedOf(makeBriefRoom("Служебная зона"), brief("Гостиница"))[0]).toBe("hotelBack_staff");
    expect(askedOf(makeBriefRoom("Служебная зона"), brief("Другое"))[0]).toBe("customStaff_people");
    expect(askedOf(makeBriefRoom("Склад"), brief("Магазин"))[0]).toBe("shop_stockUnit");
    expect(askedOf(makeBriefRoom("Склад"), brief("Другое"))[0]).toBe("customStock_content");
  });

  describe("residential cards", () => {
    it.each<[string, string[]]>([
      ["Прихожая", ["storage", "entryFurniture"]],
      ["Коридор", ["storage"]],
      [
        "Кухня-гостиная",
        [
          "cooking",
          "cooks",
          "seats",
          "appliances",
          "kitchenFeatures",
          "livingUse",
          "livingSeats",
          "livingFurniture",
        ],
      ],
      ["Ванная", ["bathUsers", "sanitaryUsers", "plumbing", "bathStorage", "bathComfort"]],
      ["Гардеробная", ["wardrobePurpose", "storageThings", "storageSystem"]],
      ["Чердак", ["otherUse", "otherNeeds"]],
      ["constructor", ["otherUse", "otherNeeds"]],
    ])("%s asks %j", (type, expected) => expect(askedOf(makeBriefRoom(type), null)).toEqual(expected));

    it("retitles the living questions of a kitchen-living room", () => {
      const asked = roomQuestions(makeBriefRoom("Кухня-гостиная"), [], brief("Квартира"));
      expect(asked.find((q) => q.id === "livingSeats")?.title).toBe("Посадочных мест в зоне гостиной");
      expect(asked.find((q) => q.id === "livingFurniture")?.title).toBe("Мебель и техника в зоне гостиной");
    });

    it("offers the master-bedroom options once the brief has a master bedroom or the card chose them", () => {
      const bath = makeBriefRoom("Ванная");
      const flat = brief("Квартира");
      expect(optionsOf(roomQuestions(bath, [bath], flat), "bathUsers")).not.toContain(
        "Санузел при мастер-спальне",
      );
      const withMaster = [bath, makeBriefRoom("Мастер-спальня")];
      expect(optionsOf(roomQuestions(bath, withMaster, flat), "bathUsers")?.slice(-1)).toEqual([
        "Санузел при мастер-спальне",
      ]);
      const wardrobe = makeBriefRoom("Гардеробная", {
        answers: { wardrobePurpose: ["Гардероб при мастер-спальне"] },
      });
      expect(optionsOf(roomQuestions(wardrobe, [wardrobe], flat), "wardrobePurpose")?.slice(-1)).toEqual([
        "Гардероб при мастер-спальне",
      ]);
      expect(optionsOf(roomQuestions(wardrobe, [wardrobe], null), "wardrobePurpose")).toHaveLength(5);
    });
  });

  it("recomputes only the card that changed", () => {
    const rooms = ["Спальня", "Ванная", "Кухня"].map((type) => makeBriefRoom(type));
    const flat = brief("Квартира");
    const first = rooms.map((room) => roomQuestions(room, rooms, flat));
    const before = roomQuestionsComputed();
    const edited = { ...rooms[1], answers: { bathUsers: ["Гостевой"] } } as BriefRoom;
    const next = [rooms[0], edited, rooms[2]] as BriefRoom[];
    const again = next.map((room) => roomQuestions(room, next, flat));
    expect(roomQuestionsComputed() - before).toBe(1);
    expect(again[0]).toBe(first[0]);
    const master = [...next, makeBriefRoom("Мастер-спальня")];
    expect(optionsOf(roomQuestions(edited, master, flat), "bathUsers")).toContain(
      "Санузел при мастер-спальне",
    );
    const hotel = brief("Гостиница", { hotelFood: ["Без питания"] });
    const breakfast = makeBriefRoom("Зал завтраков");
    expect(roomQuestions(breakfast, [breakfast], brief("Гостиница"))).toHaveLength(3);
    expect(roomQuestions(breakfast, [breakfast], hotel)).toEqual([]);
  });
});

describe("roomValidationQuestions", () => {
  it("accepts a card's answered questions from every table, its legacy questions and the master options", () => {
    const bath = makeBriefRoom("Санузел", {
      answers: { mop_wcUsers: ["Жители"], amenLoungeWC_fit: ["Душ"], unitBeds: ["Пока не определились"] },
      details: { garage: "x" },
    });
    const accepted = roomValidationQuestions(bath);
    expect(ids(accepted)).toEqual([
      "unitBeds",
      "garage",
      "mop_wcUsers",
      "amenLoungeWC_fit",
      "storage",
      "existing",
      "bathUsers",
      "plumbing",
      "bathStorage",
      "bathComfort",
      "sanitaryUsers",
    ]);
    expect(optionsOf(accepted, "bathUsers")?.slice(-1)).toEqual(["Санузел при мастер-спальне"]);
  });

  it("lets the later record replace an earlier one of the same id in its place", () => {
    const wardrobe = makeBriefRoom("Гардеробная", { zones: ["storage", "work", "bogus"] });
    const accepted = roomValidationQuestions(wardrobe);
    expect(ids(accepted).slice(0, 4)).toEqual(["storage", "existing", "storageThings", "storageSystem"]);
    expect(ids(accepted).slice(-1)).toEqual(["wardrobePurpose"]);
    expect(new Set(ids(accepted)).size).toBe(accepted.length);
    expect(optionsOf(accepted, "wardrobePurpose")?.slice(-1)).toEqual(["Гардероб при мастер-спальне"]);
  });

  it("accepts the answered office questions of an unconverted open space and the hotel rules of the type", () => {
    const room = makeBriefRoom("Рабочий зал", {
      answers: { officeRoom_printFormat: ["А3"], officeRoom_desks: ["Гибкие места"] },
    });
    expect(ids(roomValidationQuestions(room)).slice(0, 2)).toEqual([
      "officeRoom_desks",
      "officeRoom_printFormat",
    ]);
    const desk = makeBriefRoom("Стойка регистрации", { answers: { hotelKiosk: ["Ключница с кодом"] } });
    expect(ids(roomValidationQuestions(desk))[0]).toBe("hotelKiosk");
  });
});
