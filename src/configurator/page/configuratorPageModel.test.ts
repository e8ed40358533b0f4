import { type SurveyPlan } from "@/model/records";
import { makeProject, makeTask } from "@/test-support/fixtures";

import {
  chooseTask,
  type ConfiguratorPageAction,
  EMPTY_PAGE,
  initialPageState,
  LOAD_TIMEOUT,
  MENU_ERROR,
  reduceConfiguratorPage,
  shownPart,
  shownPlan,
  snapshotAddress,
  viewerHeight,
} from "./configuratorPageModel";

const run = (...actions: ConfiguratorPageAction[]) =>
  actions.reduce(reduceConfiguratorPage, initialPageState({ viewer: false }));

describe("the configurator page's load cycle", () => {
  it.each<[string, ConfiguratorPageAction[], { errorText: string; pageShown: boolean; generation?: number }]>(
    [
      [
        "a page whose menu is ready",
        [{ type: "loadStarted" }, { type: "menuReady" }],
        { errorText: "", pageShown: true },
      ],
      [
        "a load that never ends",
        [{ type: "loadStarted" }, { type: "timedOut" }],
        { errorText: LOAD_TIMEOUT, pageShown: false },
      ],
      [
        "a menu error, then the sheet after all",
        [{ type: "menuFailed" }, { type: "sheetReady" }],
        { errorText: "", pageShown: false },
      ],
      ["an empty page", [{ type: "emptyPage" }], { errorText: EMPTY_PAGE, pageShown: false }],
      [
        "an empty page after a menu error, which it does not hide",
        [{ type: "menuFailed" }, { type: "emptyPage" }],
        { errorText: MENU_ERROR, pageShown: false },
      ],
      [
        "a sign-in form after a time-out",
        [{ type: "timedOut" }, { type: "signInShown" }],
        { errorText: "", pageShown: true },
      ],
      [
        "Повторить after a failure: a fresh, covered view",
        [{ type: "menuReady" }, { type: "loadFailed", text: "Сбой" }, { type: "retry" }],
        { errorText: "", pageShown: false, generation: 1 },
      ],
      [
        "a closed editor: the page covered again",
        [
          { type: "menuReady" },
          { type: "editorOpened", editor: "brief" },
          { type: "editorClosed", editor: "brief" },
        ],
        { errorText: "", pageShown: false, generation: 0 },
      ],
    ],
  )("%s", (_, actions, expected) => {
    expect(run(...actions)).toMatchObject(expected);
  });

  it.each([
    [
      "the brief editor while it is open and offered",
      { briefOpen: true, analogsOpen: false },
      [true, true, true],
      3,
      "brief",
    ],
    [
      "the page while the brief section is not offered",
      { briefOpen: true, analogsOpen: false },
      [true, false, true],
      2,
      "page",
    ],
    ["the analogs editor", { briefOpen: false, analogsOpen: true }, [true, true, true], 3, "analogs"],
    ["nothing without sections", { briefOpen: false, analogsOpen: false }, [false, false, false], 0, "none"],
  ])("shows %s", (_, open, flags, sections, part) => {
    expect(shownPart(open, { flags, viewer: false, sections, brief: true, analogs: true })).toBe(part);
  });

  it("shows a viewer its page without sections, and an editor the page when none is given", () => {
    const closed = { briefOpen: true, analogsOpen: true };
    expect(shownPart(closed, { flags: [], viewer: true, sections: 0, brief: true, analogs: true })).toBe(
      "page",
    );
    expect(
      shownPart(closed, {
        flags: [true, true, true],
        viewer: false,
        sections: 3,
        brief: false,
        analogs: false,
      }),
    ).toBe("page");
  });

  it("opens the editor of the initial section, never for a viewer", () => {
    expect(initialPageState({ viewer: false, initialSection: "brief" })).toMatchObject({
      briefOpen: true,
      analogsOpen: false,
    });
    expect(initialPageState({ viewer: true, initialSection: "analogs" })).toMatchObject({
      briefOpen: false,
      analogsOpen: false,
    });
  });
});

describe("the configurator page's plan and task", () => {
  it("gives a plan sent by address only once its own snapshot came", () => {
    const byAddress = { snapshotUrl: "/plans/2" } as SurveyPlan;
    const url = snapshotAddress(byAddress);
    expect(url).toBe("/plans/2");
    expect(snapshotAddress({ snapshotUrl: "/plans/2", snapshot: {} } as unknown as SurveyPlan)).toBeNull();
    expect(shownPlan(byAddress, url, null)).toBeNull();
    expect(
      shownPlan(byAddress, url, { snapshotUrl: "/plans/1", snapshot: { old: true } } as never),
    ).toBeNull();
    const loaded = { snapshotUrl: "/plans/2", snapshot: { rooms: [] } } as never;
    expect(shownPlan(byAddress, url, loaded)).toBe(loaded);
    const inline = { snapshot: {} } as unknown as SurveyPlan;
    expect(shownPlan(inline, null, loaded)).toBe(inline);
  });

  it("works on the viewed task, the asked one, the project's, the actor's, then the first", () => {
    const a = makeTask({ id: "a", title: "Обмерный план", members: ["u2"] });
    const b = makeTask({ id: "b", title: "Обмерный план", members: ["u1"] });
    const project = makeProject({ tasks: [a, b] });
    expect(chooseTask(project, [a, b], "u1", b)).toBe("b");
    expect(chooseTask(project, [a, b], "u1", undefined, "a")).toBe("a");
    expect(chooseTask({ ...project, surveyTaskId: "a" }, [a, b], "u1")).toBe("a");
    expect(chooseTask(project, [a, b], "u1")).toBe("b");
    expect(chooseTask(project, [a, b], "u3")).toBe("a");
    expect(chooseTask(makeProject(), [], "u1")).toBe("");
  });

  it.each([
    [400, 440],
    [1000, 700],
    [2000, 850],
  ])("gives a viewer in a window %i high a frame %i high", (window, frame) => {
    expect(viewerHeight(window)).toBe(frame);
  });
});
