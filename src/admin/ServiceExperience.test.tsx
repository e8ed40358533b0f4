import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import { ServiceExperience } from "./ServiceExperience";
import { adminRig, settleAll } from "@/test-support/adminRig";
import { HeaderBrand, KitImageSource } from "@/ui";

const inline = (value: unknown) => (typeof value === "string" ? { uri: value } : null);

const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("ServiceExperience", () => {
  it("shows the announcement on the home screen only, unread when left, and the decoration everywhere", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Работы на сервере", text: "Ночью возможны перерывы." });
    await rig.publish({ kind: "logo", title: "", text: "", image: PNG });
    const shown = (home: boolean) => (
      <KitImageSource.Provider value={inline}>
        <ServiceExperience actor="u1" home={home}>
          <HeaderBrand />
        </ServiceExperience>
      </KitImageSource.Provider>
    );
    let setHome: (home: boolean) => void = () => undefined;
    function Host() {
      const [home, set] = useState(true);
      setHome = set;
      return shown(home);
    }
    await rig.render(<Host />);
    await act(settleAll);
    expect(screen.getByText("Ночью возможны перерывы.")).toBeTruthy();
    expect(screen.getByTestId("brand-decoration")).toBeTruthy();

    const reads = () =>
      rig.service.http.requests.filter((r) => r.url.endsWith("/service-publications/read")).length;
    act(() => setHome(false));
    // The sheet slides away in 240 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText("Ночью возможны перерывы.")).toBeNull();
    expect(screen.getByTestId("brand-decoration")).toBeTruthy();
    expect(reads()).toBe(0);
    act(() => setHome(true));
    await act(settleAll);
    expect(screen.getByText("Ночью возможны перерывы.")).toBeTruthy();
  });

  it("draws nothing without an actor", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Работы", text: "Текст объявления" });
    await rig.render(
      <ServiceExperience actor={null} home>
        <HeaderBrand />
      </ServiceExperience>,
    );
    await act(settleAll);
    expect(screen.queryByText("Текст объявления")).toBeNull();
    expect(rig.service.http.requests.filter((r) => r.url.includes("/service-publications"))).toEqual([]);
  });

  it("closes the sheet with its close button", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Работы", text: "Текст объявления" });
    await rig.render(<ServiceExperience actor="u1" home />);
    await act(settleAll);
    fireEvent.press(screen.getByLabelText("Закрыть"));
    await act(settleAll);
    expect(rig.service.http.requests.some((r) => r.url.endsWith("/service-publications/read"))).toBe(true);
  });
});
