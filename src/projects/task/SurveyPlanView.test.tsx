import { act, render, screen } from "@testing-library/react-native";

import { memoryLog } from "@/client/log";
import { surveySnapshots } from "@/client/surveySnapshots";
import { type ConfiguratorPlatform, ConfiguratorPlatformContext } from "@/configurator";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { manualClock } from "@/platform/clock";
import { memoryFileSystem } from "@/platform/fileSystem";
import { memoryKeyValue } from "@/platform/keyValue";
import { memoryPermissions } from "@/platform/permissions";
import { memorySystemAlert } from "@/platform/systemAlert";
import { memoryWebView } from "@/platform/webView";
import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";
import { taskPageSections } from "@/test-support/projectsRig";

import { SurveyPlanView } from "./SurveyPlanView";

const ORIGIN = "https://kavri.test";

function mount(props: Parameters<typeof SurveyPlanView>[0]) {
  const web = memoryWebView();
  const platform: ConfiguratorPlatform = {
    api: (async () => ({})) as ConfiguratorPlatform["api"],
    origin: ORIGIN,
    WebView: web.Component,
    clock: manualClock(),
    log: memoryLog(),
    snapshots: surveySnapshots(memoryKeyValue()),
    files: memoryFileSystem(),
    shareFile: async () => {},
    openFile: async () => {},
    alert: memorySystemAlert(),
    permissions: memoryPermissions(),
    android: memoryAndroidSystem({ apiLevel: 34 }),
    rangefinder: null,
  };
  render(
    <ConfiguratorPlatformContext.Provider value={platform}>
      <SurveyPlanView {...props} />
    </ConfiguratorPlatformContext.Provider>,
  );
  return web;
}

/** The title-block message the viewer sent its page. */
function projectSheet(web: ReturnType<typeof memoryWebView>) {
  const texts = web
    .last()
    .injected.flatMap((script) => /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(script)?.[1] ?? []);
  return texts
    .map((text) => JSON.parse(JSON.parse(text) as string) as Record<string, unknown>)
    .find((message) => message.type === "kavri-project-sheet") as {
    sheet: { customers: { name: string; date: string; checked: boolean }[] };
    snapshot: unknown;
    canPublish: boolean;
  };
}

describe("SurveyPlanView", () => {
  it("signs an earlier plan with its own frozen review, not the task's current one", () => {
    const executor = makeMember({ id: "u1", name: "Обмерова Ольга", role: "Дизайнер" });
    const customer = makeMember({ id: "c1", name: "Смирнов Алексей", role: "Заказчик" });
    const first = {
      resultSet: 1,
      version: 1,
      publishedBy: "u1",
      publishedAt: "2026-05-01T10:00:00Z",
      snapshot: { method: "manual", model: { rooms: [{ name: "Кухня", length: 3, width: 4 }] } },
    };
    const task = makeTask({
      id: "s1",
      title: "Обмеры",
      status: "active",
      members: ["u1"],
      reviewers: ["c1"],
      approvals: {},
      currentResultSet: 2,
      surveyPlan: { ...first, resultSet: 2, version: 2, publishedAt: "2026-05-05T10:00:00Z" },
      surveyPlanVersions: [first],
    });
    const project = makeProject({ id: "p1", members: [executor, customer], tasks: [task] });
    const frozen = {
      status: "done",
      reviewNotRequired: true,
      reviewers: ["c1"],
      approvals: { c1: "approved" },
      approvalDates: { c1: "2026-05-02T09:00:00Z" },
    };
    const web = mount({
      plan: first,
      review: frozen,
      task,
      project,
      actor: "c1",
      profile: null,
      onBack: jest.fn(),
      Viewer: taskPageSections.SurveyViewer,
    });
    screen.getByText("Версия 1 · Обмерова Ольга · 01-05-2026");
    expect(String((web.last().props.source as { uri: string }).uri)).toMatch(/&viewer=1$/);
    act(() => web.last().loaded());
    const message = projectSheet(web);
    expect(message.snapshot).toEqual(first.snapshot);
    expect(message.canPublish).toBe(false);
    expect(message.sheet.customers).toEqual([
      expect.objectContaining({ name: "Смирнов Алексей", date: "2026-05-02T09:00:00Z", checked: true }),
    ]);
  });
});
