/** @jest-environment jsdom */
import { deviceModalFocus } from "./modalFocusDevice.web";

/** The page as react-native-web lays it out: the window in a layer of its own under the body. */
function page() {
  document.body.innerHTML =
    '<button id="opener">Открыть</button><input id="field">' +
    '<div id="layer"><div><button id="inside">Закрыть</button></div></div>';
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { opener: get("opener"), field: get("field"), layer: get("layer"), inside: get("inside") };
}

describe("the browser's modal focus", () => {
  it("makes the sliding window's layer inert, and gives a field taken meanwhile its focus back", () => {
    const { opener, field, layer, inside } = page();
    const release = deviceModalFocus().release(inside);
    expect(layer.hasAttribute("inert")).toBe(true);
    field.focus();
    release.settle();
    // The window's own trap gives the focus back to its opener as the window goes.
    opener.focus();
    release.end();
    expect(document.activeElement).toBe(field);
    expect(layer.hasAttribute("inert")).toBe(false);
  });

  it("leaves the focus to the window's opener when the user took it nowhere", () => {
    const { opener, layer, inside } = page();
    const release = deviceModalFocus().release(inside);
    release.settle();
    opener.focus();
    release.end();
    expect(document.activeElement).toBe(opener);
    expect(layer.hasAttribute("inert")).toBe(false);
  });

  it("holds the focus again when the window is reopened, and ignores a node outside any layer", () => {
    const { layer, inside } = page();
    const release = deviceModalFocus().release(inside);
    release.undo();
    expect(layer.hasAttribute("inert")).toBe(false);
    const loose = deviceModalFocus().release(document.body);
    loose.settle();
    loose.end();
    expect(document.body.hasAttribute("inert")).toBe(false);
  });
});
