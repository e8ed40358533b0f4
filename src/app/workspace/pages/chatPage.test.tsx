import { act, fireEvent, screen } from "@testing-library/react-native";

import { CallsPlatformProvider } from "@/calls";
import { ChatPlatformContext } from "@/chat";
import { type ListedOutboxItem } from "@/client/outbox";
import { memoryPermissions, PERMISSION } from "@/platform/permissions";
import { memoryTextShare } from "@/platform/textShare";
import { memoryVibration } from "@/platform/vibration";
import { callsPlatform } from "@/test-support/callsRig";
import { makeMember, makeProject, makeState } from "@/test-support/fixtures";
import { workspaceRig } from "@/test-support/workspaceRig";

const project = makeProject({
  id: "p1",
  title: "Квартира на Садовой",
  members: [
    makeMember({ id: "u1", name: "Соколова Анна" }),
    makeMember({ id: "u2", name: "Дизайнова Дарья" }),
  ],
});

describe("the chat page's running-call chip", () => {
  it("joins the running room by its id: the join the service receives names that room", async () => {
    const chatApi = jest.fn(async () => ({ rooms: [{ room: "room-7", peer: "", returning: false }] }));
    const posted: [string, unknown][] = [];
    const callsApi = jest.fn(async (path: string, body?: unknown) => {
      posted.push([path, body]);
      return path === "/calls/room-join" ? { room: "room-7", visit: "v1", peers: [] } : {};
    });
    const { platform: calls, web } = callsPlatform({
      api: callsApi as never,
      kavriCalls: null,
      permissions: memoryPermissions({ granted: [PERMISSION.RECORD_AUDIO] }),
    });
    const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }), {
      initialPage: { screen: "chat", pid: "p1", tid: null, chatOpened: false },
      wrap: (workspace) => (
        <ChatPlatformContext.Provider
          value={{ api: chatApi as never, textShare: memoryTextShare(), vibration: memoryVibration() }}
        >
          <CallsPlatformProvider value={calls}>{workspace}</CallsPlatformProvider>
        </ChatPlatformContext.Provider>
      ),
    });
    await rig.mount();
    expect(chatApi).toHaveBeenCalledWith("/calls/room-active", { project: "p1" });
    fireEvent.press(await screen.findByText("Идёт звонок · Присоединиться"));
    expect(rig.w.activeGroupCall).toMatchObject({ room: "room-7" });

    // The room's media page reports in, the room starts and joins.
    const page = web.views.find((view) => JSON.stringify(view.props.source).includes("/room-media.html"));
    await act(async () => page!.post(JSON.stringify({ type: "ready" })));
    await act(async () => page!.post(JSON.stringify({ type: "listening" })));
    expect(posted).toContainEqual(["/calls/room-join", { project: "p1", room: "room-7" }]);
  });
});

describe("a message waiting in the outbox", () => {
  it("shows its time and the clock mark until the outbox sends it", async () => {
    const at = new Date(2026, 5, 1, 9, 7).toISOString();
    const waiting: ListedOutboxItem = {
      id: "o1",
      actor: "u1",
      project: "p1",
      type: "message.add",
      data: { text: "Выезжаю на объект", to: null },
      files: [],
      at,
      phase: "waiting",
      canCancel: true,
    };
    const rig = workspaceRig(makeState({ actor: "u1", projects: [project] }), {
      initialPage: { screen: "chat", pid: "p1", tid: null, chatOpened: true, chatTo: null },
      pending: [waiting],
    });
    await rig.mount();
    expect(screen.getByText("Выезжаю на объект")).toBeTruthy();
    expect(screen.getByText("09:07")).toBeTruthy();
    expect(screen.getByLabelText("Ожидает отправки")).toBeTruthy();
  });
});
