import { render, screen } from "@testing-library/react-native";

import { Chip } from "./Chip";

describe("Chip", () => {
  it.each([
    [true, undefined, { backgroundColor: "#EAF0FF", borderColor: "#B8CFFF" }, "#2864F0"],
    [false, undefined, { backgroundColor: "#F1F4F8", borderColor: "transparent" }, "#758198"],
    [true, "#FFF0D6", { backgroundColor: "#FFF0D6", borderColor: "#B8CFFF" }, "#2864F0"],
    [false, "#FFF0D6", { backgroundColor: "#FFF0D6", borderColor: "transparent" }, "#758198"],
  ])("selected %s with colour %s", (selected, color, pill, ink) => {
    render(
      <Chip selected={selected} color={color} onPress={() => {}}>
        Все
      </Chip>,
    );
    expect(screen.getByRole("button")).toHaveStyle(pill);
    expect(screen.getByText("Все")).toHaveStyle({ color: ink });
  });

  it("is a button only when it can be pressed", () => {
    render(<Chip>Метка</Chip>);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Метка")).toBeTruthy();
  });

  it("draws an icon in the text's colour and a count badge announced on its own", () => {
    render(
      <Chip selected icon="thumbs-up" count={3} countLabel="Нравится: 3" label="Нравится · Выбрано">
        Нравится
      </Chip>,
    );
    expect(screen.getByTestId("icon-thumbs-up")).toHaveStyle({ borderColor: "#2864F0" });
    expect(screen.getByLabelText("Нравится · Выбрано")).toBeTruthy();
    expect(screen.getByLabelText("Нравится: 3")).toBeTruthy();
    expect(screen.getByText("3")).toBeTruthy();
  });
});
