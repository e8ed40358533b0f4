import { render, screen } from "@testing-library/react-native";
import { Animated } from "react-native";

import { LoadingScreen } from "./LoadingScreen";

const hidden = { includeHiddenElements: true };

describe("LoadingScreen", () => {
  it("shows the tagline only once the fonts are ready, then fades it in over 200 ms", () => {
    const timing = jest.spyOn(Animated, "timing");
    try {
      const { rerender } = render(<LoadingScreen fontsReady={false} />);
      const tagline = () => screen.getByText("От проекта до реализации", hidden);
      expect(tagline()).toHaveStyle({ opacity: 0 });
      expect(tagline().props.style).not.toMatchObject({ fontFamily: expect.anything() });
      const fades = () => timing.mock.calls.filter(([, config]) => config.duration === 200);
      expect(fades()).toHaveLength(0);
      rerender(<LoadingScreen fontsReady />);
      expect(tagline()).toHaveStyle({ fontFamily: "Inter_400Regular" });
      expect(fades()).toHaveLength(1);
      expect(fades()[0]![1]).toMatchObject({ toValue: 1 });
      rerender(<LoadingScreen fontsReady />);
      expect(fades()).toHaveLength(1);
    } finally {
      timing.mockRestore();
    }
  });

  it("is one accessible element with the error under the logo", () => {
    render(<LoadingScreen error="Не удалось загрузить шрифты" />);
    expect(screen.getByLabelText("Загрузка Каври")).toBeTruthy();
    expect(screen.getByText("Не удалось загрузить шрифты", hidden)).toHaveStyle({ color: "#CD4C56" });
  });

  it("reduced to the logo draws neither wordmark nor tagline", () => {
    render(<LoadingScreen iconOnly backgroundColor="transparent" />);
    expect(screen.getByTestId("loading-screen", hidden)).toHaveStyle({ backgroundColor: "transparent" });
    expect(screen.queryByText("От проекта до реализации", hidden)).toBeNull();
    expect(screen.queryByLabelText("Каври", hidden)).toBeNull();
    expect(screen.getByLabelText("Логотип Каври", hidden)).toBeTruthy();
  });
});
