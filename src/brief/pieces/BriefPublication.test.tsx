import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFormDraftStore } from "@/client/formDrafts";
import { ApiError } from "@/model/errors";
import { systemClock } from "@/platform/clock";
import { memoryKeyValue } from "@/platform/keyValue";
import { makeMember, makeProject, makeTask } from "@/test-support/fixtures";

import { type BriefPlatform, BriefPlatformContext } from "../briefPlatform";
import { emptyBrief } from "../model/snapshot";
import { BriefPublication } from "./BriefPublication";

const plan = (version: number, publishedBy: string) => ({
  version,
  revision: version + 2,
  snapshot: { ...emptyBrief(), answers: { object: ["Квартира"] } },
  publishedBy,
  publishedAt: "2026-06-01T09:00:00.000Z",
});

function setup(api: jest.Mock, versions = [plan(1, "gone"), plan(2, "lead")]) {
  const platform: BriefPlatform = {
    api,
    drafts: createFormDraftStore(memoryKeyValue()),
    onDraftFailure: jest.fn(),
    clock: systemClock,
    pickFile: jest.fn(),
    openFile: jest.fn(async () => true),
  };
  const task = makeTask({ id: "brief", title: "Бриф", briefPlan: plan(3, "lead"), briefVersions: versions });
  const project = makeProject({
    id: "p1",
    members: [makeMember({ id: "lead", name: "Лидова Лариса" })],
    tasks: [task],
  });
  render(
    <BriefPlatformContext.Provider value={platform}>
      <BriefPublication task={task} project={project} />
    </BriefPlatformContext.Provider>,
  );
  return platform;
}

describe("BriefPublication", () => {
  it("saves the current publication's PDF and folds the earlier ones, newest first, without actions", async () => {
    const file = { id: "f", name: "Бриф.pdf", mime: "application/pdf", data: "JVBERi0=" };
    const platform = setup(jest.fn(async () => file));
    expect(screen.getByText("Итерация 3 · Текущая")).toBeTruthy();
    expect(screen.getByText(/^Выгрузил: Лидова Лариса · /)).toBeTruthy();
    expect(screen.queryByText("Итерация 2 · Предыдущая")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Сохранить бриф в PDF")));
    expect(platform.api).toHaveBeenCalledWith("/projects/p1/brief/brief/pdf?version=3");
    expect(platform.openFile).toHaveBeenCalledWith(file);

    fireEvent.press(screen.getByText("Предыдущие итерации (2)"));
    const titles = screen.getAllByText(/^Итерация \d · /).map((node) => node.props.children);
    expect(titles).toEqual(["Итерация 3 · Текущая", "Итерация 2 · Предыдущая", "Итерация 1 · Предыдущая"]);
    expect(screen.getAllByText("Сохранить бриф в PDF")).toHaveLength(1);
    expect(screen.getByText(/^Выгрузил: Участник · /)).toBeTruthy();
  });

  it("shows a failed request under the button and no earlier card without earlier publications", async () => {
    setup(
      jest.fn(async () => Promise.reject(new ApiError("Сервер недоступен.", 503))),
      [],
    );
    expect(screen.queryByText(/Предыдущие итерации/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Сохранить бриф в PDF")));
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    expect(screen.getByText("Сохранить бриф в PDF")).toBeTruthy();
  });
});
