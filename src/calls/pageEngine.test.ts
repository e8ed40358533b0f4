import { callsPlatform } from "@/test-support/callsRig";

import { createPageEngine, viewportScript } from "./pageEngine";

describe("the media page's viewport", () => {
  it("waits for the page to load before it sets the width, then follows each new width", () => {
    const { platform } = callsPlatform();
    const scripts: string[] = [];
    const engine = createPageEngine({
      ...platform,
      group: true,
      inject: (script) => scripts.push(script),
      onEvent: () => undefined,
    });
    // A page still loading has no head to take the viewport.
    engine.layout(360);
    engine.layout(400.4);
    expect(scripts).toEqual([]);
    engine.loaded();
    expect(scripts).toEqual([viewportScript(400)]);
    engine.layout(400);
    engine.layout(320);
    expect(scripts).toEqual([viewportScript(400), viewportScript(320)]);
    engine.dispose();
  });
});
