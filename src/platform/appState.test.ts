import { memoryAppState } from "./appState";

describe("memoryAppState", () => {
  it("tells listeners of changes only, until they unsubscribe", () => {
    const appState = memoryAppState();
    const seen: string[] = [];
    const stop = appState.subscribe((state) => seen.push(state));
    appState.set("background");
    appState.set("background");
    appState.set("active");
    stop();
    appState.set("inactive");
    expect(seen).toEqual(["background", "active"]);
    expect(appState.current()).toBe("inactive");
  });
});
