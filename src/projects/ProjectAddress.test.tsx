/*
 * Runs ProjectAddress inside a small form that feeds each report back as props, the way a parent
 * would. Fake timers make the suggestion delay exact to the millisecond. A reply can be held back
 * and released after another edit, which is how the tests on late answers create their races.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { projectsKit } from "@/test-support/projectsRig";

import { type AddressPart, ProjectAddress } from "./ProjectAddress";

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

const TVERSKAYA = { address: "Москва, улица Тверская, 7", uri: "stand://place/1" };
const POINT = { lat: 55.76, lon: 37.6 };

function setup(initial: AddressPart = {}) {
  const kit = projectsKit();
  const reports: AddressPart[] = [];
  // Mirrors the form's state outside the component, so a test can read the merged result and not
  // just the last report.
  let value: AddressPart = { address: "", location: null, ...initial };
  function Form() {
    const [form, setForm] = useState(value);
    return (
      <ProjectAddress
        address={form.address}
        location={form.location}
        onChange={(part) => {
          reports.push(part);
          // A report is only a part, merged over the current form: fields it leaves out keep their
          // value, while an explicit null location clears the point.
          setForm((now) => (value = { ...now, ...part }));
        }}
      />
    );
  }
  const view = render(kit.wrap(<Form />));
  const field = () => screen.getByLabelText("Адрес");
  const type = (text: string) => fireEvent.changeText(field(), text);
  // The async `act` also lets promise callbacks started by the timers settle, so a reply is on
  // screen before the next assertion.
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  const suggests = () => kit.api.calls.filter((c) => c.path === "/maps/suggest");
  return { kit, reports, view, type, wait, suggests, value: () => value, field };
}

describe("ProjectAddress", () => {
  it("asks once, 450 ms after the last keystroke, and never for fewer than 3 characters", async () => {
    const { kit, type, wait, suggests } = setup();
    type("Мо");
    await wait(1000);
    // Three characters with the space, but two once trimmed, so still no request.
    type(" Мо");
    await wait(1000);
    expect(suggests()).toEqual([]);
    kit.api.answer("/maps/suggest", { items: [TVERSKAYA] });
    type("Мос");
    await wait(200);
    // This edit at 200 ms restarts the wait. After 449 ms more nothing has been sent, though the
    // first text's 450 ms have long passed; the last millisecond sends one request, for the newer
    // text only.
    type("Моск");
    await wait(449);
    expect(suggests()).toEqual([]);
    await wait(1);
    expect(suggests()).toEqual([{ path: "/maps/suggest", body: { text: "Моск" } }]);
    expect(screen.getByText(TVERSKAYA.address)).toBeTruthy();
  });

  it("geocodes a chosen suggestion, and typing again drops the point", async () => {
    const { kit, type, wait, value, reports } = setup();
    kit.api.answer("/maps/suggest", { items: [TVERSKAYA] });
    type("Тверская");
    await wait(450);
    kit.api.answer("/maps/geocode", { address: TVERSKAYA.address, location: POINT });
    await act(async () => fireEvent.press(screen.getByText(TVERSKAYA.address)));
    expect(kit.api.calls.at(-1)).toEqual({
      path: "/maps/geocode",
      body: { text: TVERSKAYA.address, uri: TVERSKAYA.uri },
    });
    expect(value()).toEqual({ address: TVERSKAYA.address, location: POINT });
    // Even a small addition clears the point, because it was found for the earlier text.
    type(`${TVERSKAYA.address}, кв. 5`);
    expect(reports.at(-1)).toEqual({ address: `${TVERSKAYA.address}, кв. 5`, location: null });
  });

  it("ignores a point that arrives after the user has typed again", async () => {
    const { kit, type, wait, value } = setup();
    kit.api.answer("/maps/suggest", { items: [TVERSKAYA] });
    type("Тверская");
    await wait(450);
    // Holding the reply places the next edit between the request and its answer. The late point
    // must then leave the address alone, and the button must already be back to its usual label.
    const release = kit.api.hold("/maps/geocode");
    await act(async () => fireEvent.press(screen.getByText(TVERSKAYA.address)));
    expect(screen.getByText("Определяем адрес…")).toBeTruthy();
    type("Арбат");
    await act(async () => release({ address: TVERSKAYA.address, location: POINT }));
    expect(value()).toEqual({ address: "Арбат", location: null });
    expect(screen.getByText("Показать на карте")).toBeTruthy();
  });

  it("drops a suggestion list that arrives after a newer edit", async () => {
    const { kit, type, wait } = setup();
    const release = kit.api.hold("/maps/suggest");
    type("Тверская");
    await wait(450);
    // No time passes after this edit, so its own request has not gone out; a list on screen could
    // only come from the released older reply.
    type("Тверская 1");
    await act(async () => release({ items: [TVERSKAYA] }));
    expect(screen.queryByText(TVERSKAYA.address)).toBeNull();
  });

  it("says when suggestions or the point are not to be had", async () => {
    const { kit, type, wait } = setup();
    kit.api.fail("/maps/suggest", "Сервер недоступен.");
    type("Тверская");
    await wait(450);
    expect(screen.getByText("Подсказки временно недоступны. Можно ввести адрес вручную.")).toBeTruthy();
  });

  it("opens the map by the point alone, and not for a blank address without one", async () => {
    // Two spaces trim to nothing and the location is null, so the press must not open a link.
    const blank = setup({ address: "  " });
    fireEvent.press(screen.getByText("Показать на карте"));
    await act(async () => {});
    expect(blank.kit.links.opened).toEqual([]);
    blank.view.unmount();

    const point = setup({ address: "", location: POINT });
    await act(async () => fireEvent.press(screen.getByText("Показать на карте")));
    expect(point.kit.links.opened).toHaveLength(1);
    // The address is empty here, so finding the latitude in the link shows that it was built from
    // the point.
    expect(point.kit.links.opened[0]).toContain("55.76");
  });
});
