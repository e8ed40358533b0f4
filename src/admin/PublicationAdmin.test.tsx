import { act, fireEvent, screen } from "@testing-library/react-native";

import { localText, momentOf } from "./localTime";
import { PublicationAdmin, dragged } from "./PublicationAdmin";
import { WithdrawPublicationContext } from "./ServiceExperience";
import { adminRig, settleAll, T0 } from "@/test-support/adminRig";
import { formatDateTime } from "@/ui";

const DAY = 86_400_000;
const PNG = "data:image/png;base64,iVBORw0KGgo=";

async function settle() {
  await act(settleAll);
}

async function open(kind: "notice" | "logo", picked?: string | null | Error) {
  const rig = adminRig({ actor: "owner", picked });
  await rig.render(<PublicationAdmin kind={kind} />);
  await settle();
  return rig;
}

const publishButton = () => screen.getByRole("button", { name: "Опубликовать" });
/** The bodies of the publish calls, in order. */
const publishes = (rig: ReturnType<typeof adminRig>) =>
  rig.service.http.requests
    .filter((r) => r.method === "POST" && r.url.endsWith("/admin/publications"))
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)
    .filter((body) => body.action === undefined);

async function press(label: string | RegExp) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

describe("local date and time texts", () => {
  it("reads what it writes, drops the seconds and refuses texts that are no moment", () => {
    const moment = new Date(2026, 2, 9, 7, 5, 59).getTime();
    expect(localText(moment)).toBe("2026-03-09 07:05");
    expect(momentOf("2026-03-09 07:05")).toBe(new Date(2026, 2, 9, 7, 5).getTime());
    for (const text of ["", "2026-02-31 10:00", "2026-13-01 10:00", "2026-01-01 24:00", "2026-01-01"]) {
      expect(momentOf(text)).toBeNaN();
    }
  });
});

describe("PublicationAdmin: announcements", () => {
  it("schedules the current minute to the same minute a day later and publishes as typed", async () => {
    const rig = await open("notice");
    const start = localText(T0);
    const end = localText(T0 + DAY);
    expect(screen.getAllByText(start.slice(11))).toHaveLength(2);
    expect(
      screen.getByLabelText(`Дата: ${start.slice(8, 10)}-${start.slice(5, 7)}-${start.slice(0, 4)}`),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(`Дата: ${end.slice(8, 10)}-${end.slice(5, 7)}-${end.slice(0, 4)}`),
    ).toBeTruthy();
    expect(screen.getByText("Europe/Moscow")).toBeTruthy();
    expect(publishButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText("Заголовок"), " Работы ");
    expect(publishButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Текст объявления"), "Ночью перерыв.");
    expect(screen.getByText(" Работы ")).toBeTruthy();
    await press("Опубликовать");

    const [sent] = publishes(rig);

    expect(sent).toEqual({
      kind: "notice",
      title: " Работы ",
      text: "Ночью перерыв.",
      x: 0.95,
      y: 0,
      scale: 0.65,
      image: "",
      starts: momentOf(start),
      ends: momentOf(end),
    });
    expect(Object.keys(sent as object)).toEqual([
      "kind",
      "title",
      "text",
      "x",
      "y",
      "scale",
      "image",
      "starts",
      "ends",
    ]);
    expect(screen.getByText("Опубликовано")).toBeTruthy();
    expect(screen.getByText(` Работы  · до ${formatDateTime(momentOf(end))}`)).toBeTruthy();

    // The same announcement again stays disabled, blanks at the end included.
    expect(publishButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Заголовок"), " Работы   ");
    expect(publishButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Текст объявления"), "Ночью перерыв!");
    expect(publishButton()).toBeEnabled();
  });

  it("refuses an end that is not after the start and sends nothing", async () => {
    const rig = await open("notice");
    fireEvent.changeText(screen.getByLabelText("Заголовок"), "Работы");
    fireEvent.changeText(screen.getByLabelText("Текст объявления"), "Текст");
    const start = localText(T0);
    const end = localText(T0 + DAY);
    // The end's date set to the start's day, at the same time: start equals end.
    fireEvent.press(screen.getByLabelText(`Дата: ${end.slice(8, 10)}-${end.slice(5, 7)}-${end.slice(0, 4)}`));
    fireEvent.press(
      screen.getByLabelText(new RegExp(`^${Number(start.slice(8, 10))} \\S+ ${start.slice(0, 4)}`)),
    );
    await settle();
    await press("Опубликовать");
    expect(screen.getByText("Окончание показа должно быть позже начала.")).toBeTruthy();
    expect(publishes(rig)).toEqual([]);
  });

  it("withdraws an announcement here and on the service", async () => {
    const rig = adminRig({ actor: "owner" });
    const { item } = await rig.publish({ title: "Старое", text: "Текст", ends: T0 + DAY });
    const withdrawLocally = jest.fn(async () => undefined);
    await rig.render(
      <WithdrawPublicationContext.Provider value={withdrawLocally}>
        <PublicationAdmin kind="notice" />
      </WithdrawPublicationContext.Provider>,
    );
    await settle();
    await press("Снять с публикации");
    expect(withdrawLocally).toHaveBeenCalledWith(item.id);
    expect(screen.getByText("Объявление снято с публикации")).toBeTruthy();
    expect(screen.queryByText(/^Старое · до/)).toBeNull();
    const reply = await rig.owner.api<{ items: unknown[] }>("/admin/publications");
    expect(reply.items).toEqual([]);
  });

  it("shows a failed load and keeps the list empty", async () => {
    const rig = adminRig({ actor: "help" });
    await rig.render(<PublicationAdmin kind="logo" />);
    await settle();
    expect(screen.getByText("Раздел доступен только администратору приложения.")).toBeTruthy();
    expect(screen.getByRole("checkbox")).toBeDisabled();
  });
});

describe("PublicationAdmin: decorations", () => {
  it.each([
    ["a JPEG", "data:image/jpeg;base64,/9j/"],
    ["a PNG of 700000 characters", `data:image/png;base64,${"A".repeat(700_000 - 22)}`],
  ])("refuses %s with the size message", async (_, picture) => {
    const rig = await open("logo", picture);
    await press("Прикрепить PNG");
    expect(screen.getByText("Выберите PNG до 500 КБ.")).toBeTruthy();
    expect(publishButton()).toBeDisabled();
    expect(rig.picks).toHaveLength(1);
  });

  it("publishes a picture, then holds an equal one until a placement step or withdraws it", async () => {
    const rig = await open("logo", PNG);
    expect(publishButton()).toBeDisabled();
    await press("Прикрепить PNG");
    expect(publishButton()).toBeEnabled();
    await press("Опубликовать");
    expect(publishes(rig)[0]).toMatchObject({ kind: "logo", title: "", text: "", image: PNG, scale: 0.65 });
    expect(screen.getByText(/^Оформление · до /)).toBeTruthy();
    expect(publishButton()).toBeDisabled();

    await press("+");
    expect(screen.getByText("70%")).toBeTruthy();
    expect(publishButton()).toBeEnabled();
    await press("−");
    expect(publishButton()).toBeDisabled();

    await press("Снять с показа");
    expect(screen.getByText("Снято с показа")).toBeTruthy();
    expect(screen.queryByText(/^Оформление · до /)).toBeNull();
    // The withdrawn picture was the one shown: it is gone until another is attached.
    expect(publishButton()).toBeDisabled();
    await press("Прикрепить PNG");
    expect(publishButton()).toBeEnabled();
  });

  it("holds the scale between 20 % and 360 %", async () => {
    await open("logo");
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByText("−"));
    expect(screen.getByText("20%")).toBeTruthy();
    for (let i = 0; i < 80; i += 1) fireEvent.press(screen.getByText("+"));
    expect(screen.getByText("360%")).toBeTruthy();
  });

  it("drags by the mark's own measure and keeps the picture on it", async () => {
    const rig = await open("logo", PNG);
    await press("Прикрепить PNG");
    await press("Опубликовать");
    const mark = screen.getByTestId("preview-dark");
    fireEvent(mark, "responderGrant", { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(mark, "responderMove", { nativeEvent: { pageX: 90, pageY: 100 } });
    fireEvent(mark, "responderRelease", { nativeEvent: { pageX: 90, pageY: 100 } });
    expect(publishButton()).toBeEnabled();
    await press("Опубликовать");
    expect((publishes(rig)[1] as { x: number }).x).toBeCloseTo(0.95 - 10 / 181.16, 9);

    for (const [dx, dy, x, y] of [
      [1000, -1000, 1, -0.5],
      [-1000, 1000, 0, 0.5],
    ] as const) {
      expect(dragged({ x: 0.5, y: 0, scale: 1.2 }, dx, dy)).toEqual({ x, y, scale: 1.2 });
    }
  });

  it("applies holiday presets: their season and place, or the preset place and the user's schedule", async () => {
    await open("logo");
    const schedule = () => screen.getAllByLabelText(/^Дата: /).map((field) => field.props.accessibilityLabel);
    const before = schedule();
    await press("Праздничные украшения");
    await press("Снежинка");
    expect(screen.queryByText("Новый год")).toBeNull();
    expect(schedule()).toEqual(before);
    expect(screen.getByText("72%")).toBeTruthy();

    await press("Праздничные украшения");
    await press("Новый год");
    expect(screen.getByText("70%")).toBeTruthy();
    const year = new Date(T0).getUTCFullYear();
    const start = localText(Date.UTC(year, 11, 20));
    expect(schedule()[0]).toBe(`Дата: ${start.slice(8, 10)}-${start.slice(5, 7)}-${start.slice(0, 4)}`);
    expect(publishButton()).toBeEnabled();
  });

  it("switches holiday auto-publication", async () => {
    const rig = await open("logo");
    expect(screen.getByText("☐ Автопубликация праздничных шаблонов")).toBeTruthy();
    fireEvent.press(screen.getByRole("checkbox"));
    await settle();
    expect(screen.getByText("☑ Автопубликация праздничных шаблонов")).toBeTruthy();
    const reply = await rig.owner.api<{ holidayAuto: boolean }>("/admin/publications");
    expect(reply.holidayAuto).toBe(true);
  });
});

describe("PublicationScheduleField", () => {
  it("starts the wheels at 09:05, writes them back, and moves by a scroll or a tap", async () => {
    const rig = await open("notice");
    const start = localText(T0);
    const day = start.slice(0, 10);
    // Put 09:05 in the start field through its own wheels.
    fireEvent.press(screen.getAllByText(start.slice(11))[0]!);
    await settle();
    fireEvent.press(screen.getByLabelText("Часы 09"));
    fireEvent.press(screen.getByLabelText("Минуты 05"));
    await press("Готово");
    expect(screen.getByText("09:05")).toBeTruthy();
    expect(rig.keyboard.dismissals).toBeGreaterThan(0);

    await press("09:05");
    expect(screen.getByText("Начало показа · время")).toBeTruthy();
    expect(screen.getByLabelText("Часы 09").props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText("Минуты 05").props.accessibilityState).toMatchObject({ selected: true });
    await press("Готово");
    expect(screen.getByText("09:05")).toBeTruthy();

    await press("09:05");
    // A scroll event bubbles from a row up to its wheel.
    fireEvent.scroll(screen.getByLabelText("Часы 09"), {
      nativeEvent: { contentOffset: { y: 44 * 30 } },
    });
    fireEvent(screen.getByLabelText("Минуты 05"), "momentumScrollEnd", {
      nativeEvent: { contentOffset: { y: 44 * 7 + 20 } },
    });
    await press("Готово");
    expect(screen.getByText("23:07")).toBeTruthy();
    expect(publishButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Заголовок"), "Работы");
    fireEvent.changeText(screen.getByLabelText("Текст объявления"), "Текст");
    await press("Опубликовать");
    expect((publishes(rig)[0] as { starts: number }).starts).toBe(momentOf(`${day} 23:07`));
  });
});
