import { commonAreaQuestionsFor, officeQuestionsFor, officeRoomType, retailQuestionsFor } from "./roomTables";
import { hotelCategoryHint, hotelRoomRules } from "./hotel";
import { makeBriefRoom } from "@/test-support/fixtures";

const ids = (questions: readonly { id: string }[]) => questions.map((question) => question.id);

describe("room table pickers", () => {
  it("asks the lobby's credentials only with access control, reading the prefixed answer", () => {
    expect(commonAreaQuestionsFor(makeBriefRoom("Вестибюль"))).toHaveLength(5);
    const withAccess = makeBriefRoom("Вестибюль", { answers: { mop_entryControl: ["СКУД"] } });
    expect(ids(commonAreaQuestionsFor(withAccess))).toContain("mop_credentials");
    const unprefixed = makeBriefRoom("Вестибюль", { answers: { entryControl: ["СКУД"] } });
    expect(commonAreaQuestionsFor(unprefixed)).toHaveLength(5);
  });

  it("asks the parcel locker and the cold fixtures under their conditions", () => {
    expect(ids(commonAreaQuestionsFor(makeBriefRoom("Почтовая зона")))).not.toContain("mop_locker");
    const lockers = makeBriefRoom("Почтовая зона", { answers: { mop_mail: ["Заказы через постамат"] } });
    expect(ids(commonAreaQuestionsFor(lockers)).slice(-1)).toEqual(["mop_locker"]);
    const hall = makeBriefRoom("Торговый зал", { answers: { shop_fixtures: ["Холодильное оборудование"] } });
    expect(ids(retailQuestionsFor(hall))).toEqual([
      "shop_route",
      "shop_fixtures",
      "shop_cold",
      "shop_demo",
      "shop_restock",
    ]);
    expect(ids(retailQuestionsFor(makeBriefRoom("Торговый зал")))).not.toContain("shop_cold");
  });

  it.each<[string[], string[]]>([
    [["МФУ"], ["officeRoom_printFormat", "officeRoom_scanFormat"]],
    [["Шредер"], []],
    [["Принтер"], ["officeRoom_printFormat"]],
    [["Сканер"], ["officeRoom_scanFormat"]],
    [["Нет"], []],
  ])("an office room with devices %j asks the formats %j", (devices, formats) => {
    const room = makeBriefRoom("Кабинет", { answers: { officeRoom_devices: devices } });
    expect(ids(officeQuestionsFor(room)).filter((id) => id.endsWith("Format"))).toEqual(formats);
  });

  it("finds the open-space questions for the earlier name of the room", () => {
    expect(officeRoomType("Рабочий зал")).toBe("Опенспейс");
    expect(officeRoomType("Кухня")).toBe("Кухня");
    expect(ids(officeQuestionsFor(makeBriefRoom("Рабочий зал")))).toEqual(
      ids(officeQuestionsFor(makeBriefRoom("Опенспейс"))),
    );
  });

  it.each(["Гараж", "constructor", "Другое помещение"])(
    "gives no questions for a %s outside the office table",
    (type) => {
      expect(officeQuestionsFor(makeBriefRoom(type))).toEqual([]);
      expect(commonAreaQuestionsFor(makeBriefRoom(type === "Другое помещение" ? "Кухня" : type))).toEqual([]);
      expect(retailQuestionsFor(makeBriefRoom(type === "Другое помещение" ? "Лобби" : type))).toEqual([]);
    },
  );
});

describe("hotel rules", () => {
  it("lists each type's rules in table order and none for other types", () => {
    expect(
      hotelRoomRules("Зал завтраков").map(([id, option, question]) => [id, option, question.id]),
    ).toEqual([
      ["hotelFood", "Завтраки", "hotelBreakfastPeak"],
      ["hotelFood", "Завтраки", "hotelBreakfastSeats"],
      ["hotelFood", "Ресторан", "hotelRestaurantChange"],
    ]);
    expect(hotelRoomRules("Бельевая")).toHaveLength(3);
    expect(hotelRoomRules("Лобби")).toEqual([]);
    expect(hotelRoomRules("constructor")).toEqual([]);
    expect(hotelRoomRules("Стойка регистрации")[1]?.[2].options).toEqual(["1", "2", "3 и более"]);
  });

  it.each<[string[] | undefined, string]>([
    [
      ["5★"],
      "Для выбранной категории уточните ночное обслуживание, питание в номерах и работу служебных зон.",
    ],
    [
      ["4★"],
      "Для выбранной категории уточните ночное обслуживание, питание в номерах и работу служебных зон.",
    ],
    [
      ["2★"],
      "Уточните часы регистрации, формат завтрака и способ обслуживания номеров. Можно выбрать любые дополнительные услуги.",
    ],
    [["Присвоение звёзд не планируется"], "Выберите услуги, которые заказчик планирует предусмотреть."],
    [["Пока не определились"], "Выберите услуги, которые заказчик планирует предусмотреть."],
    [undefined, "Выберите услуги, которые заказчик планирует предусмотреть."],
  ])("the category %j gives its caption", (category, hint) => {
    expect(hotelCategoryHint({ answers: category ? { hotelTarget: category } : {} })).toBe(hint);
  });
});
