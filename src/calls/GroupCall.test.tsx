import { act, fireEvent, screen } from "@testing-library/react-native";

import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";
import { makeMember, makeProject } from "@/test-support/fixtures";
import { createNativeBackRegistry, NativeBackContext } from "@/ui";

import { GroupCall } from "./GroupCall";
import { type MediaCommand } from "./mediaVocabulary";

const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
};

const others = ["b", "c", "d", "e", "f", "g"].map((id) => makeMember({ id, name: `Участник ${id}` }));
const project = makeProject({
  id: "p1",
  title: "Дом",
  members: [makeMember({ id: "me", name: "Я" }), ...others],
});

function showPromoted(peers: number) {
  const reply = {
    room: "r1",
    visit: "v0",
    peers: others.slice(0, peers).map((m, i) => ({ id: `v${i + 1}`, user: m.id })),
    audienceCount: 6,
    ringing: true,
  };
  const api = jest.fn(async () => reply);
  const { platform } = callsPlatform({ api: api as never });
  const media: MediaCommand[] = [];
  const back = createNativeBackRegistry();
  const onToggleMini = jest.fn();
  renderWithCalls(
    <NativeBackContext.Provider value={back}>
      <GroupCall
        project={project}
        actor="me"
        room="r1"
        onClose={jest.fn()}
        existing={{
          speaker: false,
          routeSwitchable: true,
          muted: false,
          camera: false,
          sharing: false,
          bridge: { current: (command) => media.push(command) },
          events: { current: null },
          peerId: "b",
          name: "Участник b",
        }}
        mini={false}
        onToggleMini={onToggleMini}
      />
    </NativeBackContext.Provider>,
    platform,
  );
  return { api, media, back, onToggleMini };
}

describe("the group room screen", () => {
  it("joins at once when promoted and shows the room's count and status", async () => {
    const { api, media } = showPromoted(0);
    await flush();
    expect(api).toHaveBeenCalledWith("/calls/room-join", { project: "p1", room: "r1" });
    expect(screen.getByText("Дом · 1 из 6")).toBeTruthy();
    expect(screen.getByText("Вызываем участников…")).toBeTruthy();
    expect(media[0]).toEqual({ type: "promote", peerVisit: "departed", name: "Участник b" });
  });

  it.each([
    [4, false],
    [5, true],
  ])("with %i peers the invite entry is disabled: %s", async (peers, disabled) => {
    showPromoted(peers);
    await flush();
    fireEvent.press(screen.getByLabelText("Меню звонка"));
    const entry = screen.getByText("Добавить участника");
    fireEvent.press(entry);
    // A disabled entry leaves the menu as it was.
    expect(screen.queryByText(`Участник ${others[5]!.id}`) === null).toBe(disabled);
  });

  it("takes the back key: the menu closes first, then the room goes to the compact bar", async () => {
    const { back, onToggleMini } = showPromoted(1);
    await flush();
    fireEvent.press(screen.getByLabelText("Меню звонка"));
    expect(screen.getByText("Добавить участника")).toBeTruthy();
    act(() => void back.back());
    expect(screen.queryByText("Добавить участника")).toBeNull();
    expect(onToggleMini).not.toHaveBeenCalled();
    act(() => void back.back());
    expect(onToggleMini).toHaveBeenCalledTimes(1);
  });
});
