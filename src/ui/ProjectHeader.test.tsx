import { fireEvent, screen } from "@testing-library/react-native";

import { GlassSurface } from "./GlassSurface";
import { HeaderAction, ProjectHeader } from "./ProjectHeader";
import { renderInLook } from "./testing/renderInLook";
import { type ThemeMode } from "./themeColor";

const hidden = { includeHiddenElements: true };
const blocks = () => screen.queryAllByTestId("glass-surface", hidden).length;

describe("ProjectHeader", () => {
  it("draws back, the avatar with the titles, and the actions as three glass blocks", async () => {
    const onBack = jest.fn();
    await renderInLook(
      <ProjectHeader
        title="Квартира на Лесной"
        subtitle="Дизайн-проект"
        onBack={onBack}
        actions={<HeaderAction name="more-vertical" label="Меню" />}
      />,
      "light",
    );
    expect(blocks()).toBe(3);
    fireEvent.press(screen.getByRole("button", { name: "Назад" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Without a name the avatar shows the title's initials.
    expect(screen.getByText("КН", hidden)).toBeTruthy();
    expect(screen.getByLabelText("Квартира на Лесной")).toBeTruthy();
    expect(screen.getByLabelText("Дизайн-проект")).toBeTruthy();
  });

  it.each([
    ["no actions", {}, 2],
    ["no actions and no back", { hideBack: true }, 1],
  ])("with %s has %p blocks", async (_, props, count) => {
    await renderInLook(<ProjectHeader title="Бриф" {...props} />, "light");
    expect(blocks()).toBe(count);
  });

  it.each<[string, string | false, string | null]>([
    ["no avatar for name false", false, null],
    ["the name's initials for a name", "Анна Смирнова", "АС"],
  ])("draws %s", async (_, name, initials) => {
    await renderInLook(<ProjectHeader title="Бриф" name={name} />, "light");
    expect(screen.queryByText("Б", hidden)).toBeNull();
    if (initials) expect(screen.getByText(initials, hidden)).toBeTruthy();
  });

  it("gives the subtitle its own line only when it is not empty", async () => {
    await renderInLook(<ProjectHeader title="Бриф" subtitle="" />, "light");
    expect(screen.queryAllByTestId("marquee-text", hidden)).toHaveLength(1);
  });
});

describe("HeaderAction", () => {
  it("disabled is drawn at 0.55 and ignores presses", async () => {
    const onPress = jest.fn();
    await renderInLook(<HeaderAction name="share" label="Поделиться" disabled onPress={onPress} />, "light");
    const action = screen.getByRole("button", { name: "Поделиться" });
    expect(action).toHaveStyle({ opacity: 0.55, width: 48, height: 48 });
    expect(action).toBeDisabled();
    fireEvent.press(action);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("moves its glyph by the offset at the header icon size", async () => {
    await renderInLook(<HeaderAction name="share" label="Поделиться" iconOffset={-2} width={56} />, "light");
    expect(screen.getByRole("button", { name: "Поделиться" })).toHaveStyle({ opacity: 1, width: 56 });
    const icon = screen.getByTestId("icon-share", hidden);
    expect(icon).toHaveStyle({ width: 24 });
    let holder = icon.parent;
    while (holder && typeof holder.type !== "string") holder = holder.parent;
    expect(holder).toHaveStyle({ transform: [{ translateX: -2 }] });
  });
});

describe("GlassSurface", () => {
  it.each<[ThemeMode, boolean, object]>([
    ["light", true, { borderBottomRightRadius: 4, borderBottomLeftRadius: 14, backgroundColor: "#f3f7fb22" }],
    [
      "light",
      false,
      { borderBottomRightRadius: 14, borderBottomLeftRadius: 4, backgroundColor: "#e5e7ebf5" },
    ],
    ["dark", true, { borderBottomRightRadius: 4, backgroundColor: "#18274d22" }],
    ["dark", false, { borderBottomLeftRadius: 4, backgroundColor: "#353a43eb" }],
  ])("a %s bubble, own %p, points its sharp corner toward the sender", async (mode, own, style) => {
    await renderInLook(<GlassSurface bubble own={own} />, mode);
    expect(screen.getByTestId("glass-surface", hidden)).toHaveStyle({ borderRadius: 14, ...style });
  });

  it("is hidden from accessibility and lets touches through", async () => {
    await renderInLook(<GlassSurface />, "dark");
    const surface = screen.getByTestId("glass-surface", hidden);
    expect(surface.props).toMatchObject({
      pointerEvents: "none",
      importantForAccessibility: "no-hide-descendants",
    });
    expect(screen.queryByTestId("glass-surface")).toBeNull();
  });
});
