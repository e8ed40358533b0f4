import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet } from "react-native";

import { type ManualClock } from "@/platform/clock";
import { memoryPermissions, PERMISSION } from "@/platform/permissions";
import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";
import { makeMember, makeProject } from "@/test-support/fixtures";
import { createNativeBackRegistry, NativeBackContext } from "@/ui";

import { type CallRecord } from "./callRecord";
import { ProjectCall, type ProjectCallHandle } from "./ProjectCall";

const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
};

const members = [
  makeMember({ id: "me", name: "Я" }),
  makeMember({ id: "peer", name: "Ольга" }),
  makeMember({ id: "third", name: "Вера" }),
  makeMember({ id: "left", name: "Ушедший", active: false }),
];
const project = makeProject({ id: "p1", title: "Дом", members });

function show(
  reply: (verb: string, body: Record<string, unknown>) => unknown,
  opts: { module?: boolean; peerGone?: boolean } = {},
) {
  const api = jest.fn(
    async (path: string, body?: unknown) =>
      reply(path.replace("/calls/", ""), (body ?? {}) as Record<string, unknown>) ?? {},
  );
  const { platform } = callsPlatform({
    api: api as never,
    permissions: memoryPermissions({ granted: [PERMISSION.RECORD_AUDIO, PERMISSION.CAMERA] }),
    ...(opts.module === false ? { kavriCalls: null } : {}),
  });
  const projects = [
    opts.peerGone
      ? { ...project, members: members.map((m) => (m.id === "peer" ? { ...m, active: false } : m)) }
      : project,
  ];
  const onOpenChat = jest.fn();
  const onGroupInvite = jest.fn();
  const handle = createRef<ProjectCallHandle>();
  const back = createNativeBackRegistry();
  renderWithCalls(
    <NativeBackContext.Provider value={back}>
      <ProjectCall
        ref={handle}
        actor="me"
        projects={projects}
        refresh={jest.fn()}
        onOpenChat={onOpenChat}
        onGroupInvite={onGroupInvite}
        groupOpen={false}
        onFullVideo={jest.fn()}
      />
    </NativeBackContext.Provider>,
    platform,
  );
  return { api, onOpenChat, onGroupInvite, handle, back, clock: platform.clock as ManualClock };
}

const incoming: CallRecord = { id: "c1", project: "p1", caller: "peer", recipient: "me", status: "calling" };

describe("the call screen", () => {
  it("renders nothing without a call", async () => {
    const { api } = show(() => ({}));
    await flush();
    expect(api).toHaveBeenCalledWith("/calls/state", {});
    expect((screen.toJSON() as { children: unknown } | null)?.children ?? null).toBeNull();
  });

  it("shows an incoming call with its answer and decline buttons", async () => {
    const { api, onOpenChat } = show((verb) => (verb === "state" ? { call: incoming } : {}));
    await flush();
    expect(screen.getByText("Входящий звонок")).toBeTruthy();
    expect(screen.getByText("Ольга")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Отклонить"));
    await flush();
    expect(api).toHaveBeenCalledWith("/calls/decline", { id: "c1" });
    expect(onOpenChat).toHaveBeenCalledWith("p1", "peer");
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    "keeps a declined outgoing call with Перезвонить (peer gone: %s, disabled: %s)",
    async (peerGone, disabled) => {
      const outgoing = { ...incoming, caller: "me", recipient: "peer" };
      let status: CallRecord = outgoing;
      const r = show(
        (verb) => (verb === "start" ? { call: outgoing } : verb === "state" ? { call: status } : {}),
        {
          peerGone,
        },
      );
      await flush();
      act(() => r.handle.current?.start("p1", "peer", false));
      await flush();
      expect(screen.getByText("Подключаемся…")).toBeTruthy();
      status = { ...outgoing, status: "declined", ended: true };
      await act(async () => r.clock.advance(2000));
      await flush();
      expect(screen.getByText("Вызов отклонён")).toBeTruthy();
      expect(screen.getByLabelText("Перезвонить").props.accessibilityState?.disabled ?? false).toBe(disabled);
    },
  );

  it("takes the back key: the open menu closes first, then the call goes to the compact bar, then it passes", async () => {
    const outgoing = { ...incoming, caller: "me", recipient: "peer" };
    const r = show((verb) => (verb === "start" || verb === "state" ? { call: outgoing } : {}));
    await flush();
    const press = () => {
      let taken = false;
      act(() => {
        taken = r.back.back();
      });
      return taken;
    };
    expect(press()).toBe(false);
    act(() => r.handle.current?.start("p1", "peer", false));
    await flush();
    fireEvent.press(screen.getByLabelText("Меню звонка"));
    expect(screen.getByText("Добавить участника")).toBeTruthy();
    expect(press()).toBe(true);
    expect(screen.queryByText("Добавить участника")).toBeNull();
    expect(screen.getByText("Подключаемся…")).toBeTruthy();
    expect(press()).toBe(true);
    expect(screen.getByLabelText("Вернуться к звонку")).toBeTruthy();
    // The bar keeps the window's frame wherever its view is mounted, so no edge cuts it.
    const overlay = screen.UNSAFE_getByProps({ nativeID: "kavri-compact-call-overlay" });
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: "absolute",
      top: 10,
      left: 10,
    });
    expect(press()).toBe(false);
  });

  it("shows the invitation sheet and declines it", async () => {
    const invite = { id: "room:r1", project: "p1", room: "r1", name: "Ольга", title: "Дом" };
    let offered = true;
    const { api } = show((verb) => (verb === "state" && offered ? { invite } : {}));
    await flush();
    expect(screen.getByText("Ольга приглашает в групповой звонок проекта «Дом»")).toBeTruthy();
    offered = false;
    fireEvent.press(screen.getByText("Отклонить"));
    await flush();
    expect(api).toHaveBeenCalledWith("/calls/room-decline", { project: "p1", room: "r1" });
    expect(screen.queryByText("Присоединиться")).toBeNull();
  });
});
