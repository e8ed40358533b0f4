import { act, fireEvent, screen } from "@testing-library/react-native";

import { ViewerHeader } from "@/files";
import { makeMember, makeProject, makeState } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

jest.mock("@/files/deviceFiles", () => ({
  ...jest.requireActual("@/files/deviceFiles"),
  prepareViewerSend: jest.fn(async (record: { id: string }) => ({ ...record, fileId: record.id })),
}));

const project = makeProject({
  id: "p1",
  title: "Квартира на Садовой",
  members: [
    makeMember({ id: "u1", name: "Соколова Анна" }),
    makeMember({ id: "u2", name: "Дизайнова Дарья" }),
  ],
});
const plan = { id: "f1", name: "План.pdf", mime: "application/pdf", url: "/api/files/f1" };

async function forward(sendMessage: () => Promise<true>) {
  const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }), {
    initialPage: { screen: "plan", pid: "p1", tid: null },
    sendMessage,
  });
  const onBack = jest.fn();
  await rig.mount(<ViewerHeader file={plan} onBack={onBack} />);
  fireEvent.press(screen.getByLabelText("Меню файла"));
  await act(async () => fireEvent.press(screen.getByText("В чат Каври")));
  await act(async () => fireEvent.press(screen.getByText("Общий чат")));
  return { rig, onBack };
}

describe("forwarding a viewed file through the project", () => {
  it("waits for the queue write: a failed one keeps the viewer open and says why", async () => {
    const { rig, onBack } = await forward(async () => {
      throw new Error("Не удалось сохранить сообщение на устройстве.");
    });
    expect(screen.getByText("Не удалось сохранить сообщение на устройстве.")).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    expect(rig.calls.sendMessage).toEqual([
      ["p1", { text: "", files: [{ ...plan, fileId: "f1" }], to: null }],
    ]);
  });

  it("closes the viewer and opens the chat the file went to once it is queued", async () => {
    const { rig, onBack } = await forward(async () => true);
    expect(onBack).toHaveBeenCalled();
    expect(rig.w).toMatchObject({ screen: "chat", chatTo: null, chatOpened: true });
  });
});
