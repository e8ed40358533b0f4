import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import { ProviderWorkRates } from "./ProviderWorkRates";
import { type RateEntry, serializeRates, type WorkRatesProfile } from "./workRateEntries";
import { workCatalogue } from "./workCatalogue";
import { WorkRatesView } from "./WorkRatesView";
import * as catalogue from "@/offers";
import { type WorkRate } from "@/offers";
import { renderInLook } from "@/ui/testing/renderInLook";

const all = { includeHiddenElements: true };

function Editor({ initial, seen }: { initial: WorkRatesProfile; seen?: (rates: RateEntry[]) => void }) {
  const [profile, setProfile] = useState(initial);
  return (
    <ProviderWorkRates
      profile={profile}
      onChange={(workRates) => {
        seen?.(workRates);
        setProfile({ ...profile, workRates });
      }}
    />
  );
}

const specialist = (category: string, workRates?: RateEntry[]): WorkRatesProfile => ({
  kind: "specialist",
  category,
  specialty: category,
  ...(workRates ? { workRates } : {}),
});

/** The collapsible sections drawn, by title, in order. */
const sectionTitles = () =>
  screen
    .getAllByRole("button", all)
    .filter((node) => node.props.accessibilityState?.expanded !== undefined)
    .map((node) => node.props.accessibilityLabel);

const openRates = () => fireEvent.press(screen.getByRole("button", { name: "Работы и цены" }));

describe("ProviderWorkRates", () => {
  it.each([
    ["a crew", "Строительные бригады", ["Электрик", "Сантехник", "Плиточник", "Маляр", "Штукатур"]],
    ["a finisher", "Отделочники", ["Плиточник", "Маляр", "Штукатур"]],
    ["a painter", "Маляры", []],
  ])("gives %s its template sections", async (_, category, templates) => {
    await renderInLook(<Editor initial={specialist(category)} />, "light");
    expect(sectionTitles()).toEqual(["Работы и цены", ...templates]);
  });

  it("shows a painter's groups without a template heading", async () => {
    await renderInLook(<Editor initial={specialist("Маляры")} />, "light");
    openRates();
    expect(
      screen.getByText("Отметьте выполняемые работы. Цены в рублях за единицу, без материалов."),
    ).toBeTruthy();
    expect(screen.getByText("Подготовка")).toBeTruthy();
    expect(screen.getByText("Отделка")).toBeTruthy();
    expect(screen.queryByText("Маляр")).toBeNull();
  });

  it("heads no designer's group, each holding one operation of its own name", async () => {
    await renderInLook(<Editor initial={specialist("Дизайнеры")} />, "light");
    openRates();
    expect(screen.getAllByText("Рабочий проект")).toHaveLength(1);
    expect(screen.queryByText(/Цены в рублях за единицу/)).toBeNull();
    expect(screen.getByLabelText("Обмеры: цена от, ₽ / м²").props.placeholder).toBe("От");
    expect(screen.getByLabelText("Обмеры: цена до, ₽ / м²").props.placeholder).toBe("До");
  });

  it.each([
    ["a supplier", { kind: "supplier", category: "Мебель" }],
    ["a specialist without a template", specialist("Озеленители")],
  ])("draws nothing for %s", async (_, profile) => {
    await renderInLook(<Editor initial={profile} />, "light");
    expect(screen.toJSON()).toBeNull();
  });

  it("chooses an operation when its price is focused, and drops price and note with its chip", async () => {
    const seen = jest.fn();
    await renderInLook(<Editor initial={specialist("Маляры")} seen={seen} />, "light");
    openRates();
    const price = () => screen.getByLabelText("Окраска стен: цена, ₽ / м² поверхности");
    const chip = () => screen.getByRole("button", { name: "Окраска стен" });
    expect(chip().props.accessibilityState.selected).toBe(false);

    fireEvent(price(), "focus");
    expect(seen).toHaveBeenLastCalledWith([{ operationId: "pa-wall", price: "", note: "" }]);
    expect(chip().props.accessibilityState.selected).toBe(true);

    fireEvent.changeText(price(), "1250");
    fireEvent.changeText(screen.getByLabelText("Условия сотрудничества и особые пометки"), "Только выходные");
    expect(price().props.value).toBe("1.250");
    expect(seen).toHaveBeenLastCalledWith([
      { operationId: "pa-wall", price: "1250", note: "Только выходные" },
    ]);

    fireEvent.press(chip());
    expect(seen).toHaveBeenLastCalledWith([]);
    expect(price().props.value).toBe("");
    expect(screen.queryByLabelText("Условия сотрудничества и особые пометки")).toBeNull();
  });

  it("adds an operation typed into without focus, keeping the others in the order chosen", async () => {
    const seen = jest.fn();
    const first: RateEntry = { operationId: "pa-prime", price: "90", note: "" };
    await renderInLook(<Editor initial={specialist("Маляры", [first])} seen={seen} />, "light");
    openRates();
    fireEvent.changeText(screen.getByLabelText("Окраска потолка: цена, ₽ / м² поверхности"), "300");
    expect(seen).toHaveBeenLastCalledWith([first, { operationId: "pa-ceiling", price: "300", note: "" }]);
  });

  it("shows a stored rate in roubles and saves it untouched in its kopecks", async () => {
    const stored: WorkRate = {
      operationId: "pa-wall",
      templateId: "painter",
      name: "Окраска стен",
      unit: "м² поверхности",
      priceKopecks: 150050,
      note: "",
      currency: "RUB",
      materialsIncluded: false,
    };
    const profile = specialist("Маляры", [stored]);
    await renderInLook(<Editor initial={profile} />, "light");
    openRates();
    expect(screen.getByLabelText("Окраска стен: цена, ₽ / м² поверхности").props.value).toBe("1.500,5");
    expect(serializeRates(profile, catalogue)).toEqual([stored]);
  });

  it("keeps a closed section's inputs built", async () => {
    await renderInLook(
      <Editor initial={specialist("Маляры", [{ operationId: "pa-wall", price: "77" }])} />,
      "light",
    );
    expect(screen.queryByLabelText("Окраска стен: цена, ₽ / м² поверхности")).toBeNull();
    expect(screen.getByLabelText("Окраска стен: цена, ₽ / м² поверхности", all).props.value).toBe("77");
  });
});

describe("serializeRates", () => {
  const designer = (workRates: RateEntry[]) => specialist("Дизайнеры", workRates);

  it("turns typed texts into kopecks and stored records", () => {
    expect(
      serializeRates(
        designer([
          { operationId: "ds-measure", price: "1000", priceTo: "2000,5", note: " Выезд включён " },
          { operationId: "ds-supervision", priceKopecks: 5_000_000, priceToKopecks: 6_000_000 },
        ]),
        catalogue,
      ),
    ).toEqual([
      expect.objectContaining({
        operationId: "ds-measure",
        priceKopecks: 100000,
        priceToKopecks: 200050,
        note: "Выезд включён",
      }),
      expect.objectContaining({
        operationId: "ds-supervision",
        priceKopecks: 5_000_000,
        priceToKopecks: 6_000_000,
      }),
    ]);
    expect(serializeRates(specialist("Маляры"), catalogue)).toEqual([]);
  });

  it("takes the catalogue already loaded when called with the profile alone", async () => {
    await workCatalogue.load();
    const profile = designer([{ operationId: "ds-measure", price: "1000", priceTo: "2000" }]);
    expect(serializeRates(profile)).toEqual(serializeRates(profile, catalogue));
    expect(() => serializeRates(designer([{ operationId: "ds-measure", price: "abc" }]))).toThrow();
  });

  it.each([
    [
      "an empty price",
      [{ operationId: "ds-measure", price: "", priceTo: "100" }],
      "Укажите цену больше нуля для каждой выбранной работы.",
    ],
    [
      "ten integer digits",
      [{ operationId: "ds-measure", price: "1234567890", priceTo: "1" }],
      "Укажите цену больше нуля, не более двух знаков после запятой.",
    ],
    [
      "no upper price",
      [{ operationId: "ds-measure", price: "100", priceTo: "" }],
      "Укажите обе границы диапазона: цена «до» должна быть не меньше цены «от».",
    ],
    [
      "an upper price below the lower",
      [{ operationId: "ds-measure", price: "100", priceTo: "99,99" }],
      "Укажите обе границы диапазона: цена «до» должна быть не меньше цены «от».",
    ],
    [
      "an operation of another trade",
      [{ operationId: "pa-wall", price: "100" }],
      "Работа не соответствует специализации или указана повторно.",
    ],
    [
      "more than 100 operations",
      Array.from({ length: 101 }, () => ({ operationId: "ds-measure", price: "1", priceTo: "2" })),
      "Некорректный перечень работ.",
    ],
  ])("stops on %s", (_, rates, message) => {
    expect(() => serializeRates(designer(rates), catalogue)).toThrow(message);
  });
});

describe("WorkRatesView", () => {
  const rate = (operationId: string, name: string, unit: string, note = ""): WorkRate => ({
    operationId,
    templateId: "",
    name,
    unit,
    priceKopecks: 150000,
    note,
    currency: "RUB",
    materialsIncluded: false,
  });

  it("shows nothing without rates", async () => {
    await renderInLook(<WorkRatesView profile={specialist("Мебельщики", [])} />, "light");
    expect(screen.toJSON()).toBeNull();
  });

  it("groups a furniture assembler's rates with their notes and ends with the materials caption", async () => {
    await renderInLook(
      <WorkRatesView
        profile={specialist("Мебельщики", [
          rate("fa-wardrobe", "Сборка шкафа", "изделие", "С выносом упаковки"),
        ])}
      />,
      "light",
    );
    expect(screen.getByText("Работы и цены")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Сборка корпусной мебели" }));
    expect(screen.getByText(/^Сборка шкафа — 1\s500 ₽ \/ изделие$/)).toBeTruthy();
    expect(screen.getByText("С выносом упаковки")).toBeTruthy();
    expect(screen.getByText("Стоимость работы без материалов.")).toBeTruthy();
  });

  it("ends a designer's block without it", async () => {
    await renderInLook(
      <WorkRatesView profile={specialist("Дизайнеры", [rate("ds-measure", "Обмеры", "м²")])} />,
      "light",
    );
    expect(screen.getByRole("button", { name: "Обмеры" })).toBeTruthy();
    expect(screen.queryByText("Стоимость работы без материалов.")).toBeNull();
  });
});

it("a section opens and closes under its header", async () => {
  await renderInLook(<Editor initial={specialist("Маляры")} />, "light");
  const header = screen.getByRole("button", { name: "Работы и цены" });
  expect(header.props.accessibilityState.expanded).toBe(false);
  await act(async () => fireEvent.press(header));
  expect(screen.getByRole("button", { name: "Работы и цены" }).props.accessibilityState.expanded).toBe(true);
  expect(screen.getByText("Подготовка")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Работы и цены" }));
  expect(screen.queryByText("Подготовка")).toBeNull();
});
