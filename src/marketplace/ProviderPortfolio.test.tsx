import { fireEvent, screen } from "@testing-library/react-native";

import { ProviderPortfolio } from "./ProviderPortfolio";
import { renderInLook } from "@/ui/testing/renderInLook";

describe("ProviderPortfolio", () => {
  it("shows only plain ids and opens the viewer at the image tapped", async () => {
    await renderInLook(<ProviderPortfolio ids={["a1", "../../state", "b-2", "c/d", 5]} />, "light");
    const thumbs = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    expect(thumbs).toEqual(["Открыть пример 1", "Открыть пример 2"]);
    fireEvent.press(screen.getByLabelText("Открыть пример 2"));
    expect(screen.getByText("2 из 2")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Закрыть просмотрщик"));
    expect(screen.queryByText("2 из 2")).toBeNull();
  });
});
