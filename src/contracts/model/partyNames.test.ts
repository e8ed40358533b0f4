import { declineNameWord, genderOfPatronymic, type NamePart } from "@/lib/russianNames";

import { objectCity, partyIntroduction, representativeName, signature } from "./partyNames";

describe("objectCity", () => {
  it.each([
    ["141070, Россия, Московская область, г. Королёв, ул. Ленина, 5", "Королёв"],
    ["Москва, ул. Тверская, 1", "Москва"],
    ["Казань г.", "Казань"],
    ["Ростов-на-Дону, пр. Ворошиловский", "Ростов-на-Дону"],
    ["город Нижний Новгород; ул. Минина", "Нижний Новгород"],
    ["г.Новоселово", "Новоселово"],
    ["Новоселово", ""],
    ["ул. Ленина, 5", ""],
    ["г. москва", ""],
    ["РФ, ул. Мира", ""],
    ["620014 Berlin", "Berlin"],
  ])("%p gives %p", (address, city) => {
    expect(objectCity(address)).toBe(city);
  });
});

describe("signature", () => {
  it.each([
    ["  Сергеев Пётр Николаевич ", "Сергеев П.Н."],
    ["Иванова Анна", "Иванова А."],
    ["Сергеев", "Сергеев"],
    ["", ""],
  ])("%p gives %p", (name, expected) => {
    expect(signature(name)).toBe(expected);
  });
});

describe("representativeName", () => {
  const rows: [string, string, boolean][] = [
    ["Сергеев Пётр Николаевич", "Сергеева Петра Николаевича", false],
    ["Петрова Ольга Викторовна", "Петровой Ольги Викторовны", true],
    ["Чайковская Дарья Ильинична", "Чайковской Дарьи Ильиничны", true],
    ["Лесной Павел Андреевич", "Лесного Павла Андреевича", false],
    ["Шевченко Илья Михайлович", "Шевченко Ильи Михайловича", false],
    ["Ковальчук Вера Юрьевна", "Ковальчук Веры Юрьевны", true],
    ["Римский-Корсаков Николай Андреевич", "Римского-Корсакова Николая Андреевича", false],
    ["Толстой Лев Николаевич", "Толстого Льва Николаевича", false],
    ["Горький Игорь Сергеевич", "Горького Игоря Сергеевича", false],
    ["Толстая Любовь Сергеевна", "Толстой Любови Сергеевны", true],
  ];

  it.each(rows)("%s → %s", (name, genitive, female) => {
    expect(representativeName(name, female)).toBe(genitive);
  });

  // An independent declension library agrees with the table, the adjective rows included.
  it.each(rows)("agrees with the declension library on %s", (name, genitive) => {
    const words = name.split(" ");
    const gender = genderOfPatronymic(words[2]!);
    const parts: NamePart[] = ["last", "first", "middle"];
    const declined = words.map((word, i) =>
      word
        .split("-")
        .map((piece) => declineNameWord(piece, gender, parts[i]!, "genitive"))
        .join("-"),
    );
    expect(declined.join(" ")).toBe(genitive);
  });

  it("leaves a Latin name unchanged", () => {
    expect(representativeName("Smith John", false)).toBe("Smith John");
  });
});

describe("partyIntroduction", () => {
  const trader = {
    name: "ИП Сидоров Сидор Сидорович",
    requisites: "ОГРНИП 304500116000157, ИНН 500100732259",
  };

  it.each([
    [
      "a customer without organisation",
      "Сергеев Пётр Николаевич",
      undefined,
      "Заказчик",
      "Сергеев Пётр Николаевич, именуемый в дальнейшем «Заказчик»",
    ],
    [
      "a company with its director",
      "Петрова Ольга Викторовна",
      { name: "ООО «Уют»" },
      "Исполнитель",
      "ООО «Уют», в лице генерального директора Петровой Ольги Викторовны, действующей на основании Устава, далее именуемое «Исполнитель»",
    ],
    [
      "another organisation with a person",
      "Лесной Павел Андреевич",
      { name: "Студия Лесного" },
      "Исполнитель",
      "Студия Лесного, в лице Лесного Павла Андреевича, далее именуемый «Исполнитель»",
    ],
    [
      "a sole trader with twelve digits",
      "Сидоров Сидор Сидорович",
      trader,
      "Исполнитель",
      "Индивидуальный предприниматель Сидоров Сидор Сидорович ИНН 500100732259 (ИП Сидоров С.С.), далее именуемый «Исполнитель»",
    ],
    [
      "a sole trader with ten digits",
      "Сидоров Сидор Сидорович",
      { ...trader, requisites: "ИНН: 5001007322" },
      "Исполнитель",
      "Индивидуальный предприниматель Сидоров Сидор Сидорович (ИП Сидоров С.С.), далее именуемый «Исполнитель»",
    ],
    [
      "a person without a patronymic",
      "Smith John",
      undefined,
      "Исполнитель",
      "Smith John, далее «Исполнитель»",
    ],
    [
      "an organisation alone",
      "",
      { name: 'АО "Строй"' },
      "Заказчик",
      'АО "Строй", именуемое в дальнейшем «Заказчик»',
    ],
  ])("introduces %s", (_, person, organization, role, expected) => {
    expect(partyIntroduction(person, organization, role as "Заказчик" | "Исполнитель")).toBe(expected);
  });

  it("gives nothing without a person and an organisation name", () => {
    expect(partyIntroduction("  ", { name: " " }, "Заказчик")).toBe("");
  });
});
