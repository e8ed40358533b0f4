import { act, renderHook } from "@testing-library/react-native";

import { type Screen } from "@/model/page";

import { PROVIDER_UNREAD_POLL_MS, useProviderUnread } from "./useProviderUnread";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => act(async () => {});

function counted(replies: unknown[]) {
  const asked: string[] = [];
  const api = (async (path: string) => {
    asked.push(path);
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply;
  }) as Parameters<typeof useProviderUnread>[3];
  return { asked, api };
}

describe("useProviderUnread", () => {
  it("polls while enabled, keeps the count through failures and restarts at 0 on a page change", async () => {
    const service = counted([{ unread: 2 }, new Error("offline"), { unread: 5 }, {}]);
    const hook = renderHook(
      ({ screen }: { screen: Screen }) => useProviderUnread("boss", true, screen, service.api),
      {
        initialProps: { screen: "home" },
      },
    );
    await settle();
    expect(hook.result.current[0]).toBe(2);
    await act(async () => void jest.advanceTimersByTime(PROVIDER_UNREAD_POLL_MS));
    expect(hook.result.current[0]).toBe(2);
    hook.rerender({ screen: "profile" });
    expect(hook.result.current[0]).toBe(0);
    await settle();
    expect(hook.result.current[0]).toBe(5);
    await act(async () => hook.result.current[1]());
    expect(hook.result.current[0]).toBe(0);
    expect(service.asked).toEqual(Array(4).fill("/admin/provider-unread"));
  });

  it("asks nothing when not enabled, and drops a reply for a page already left", async () => {
    const idle = counted([{ unread: 3 }]);
    const off = renderHook(() => useProviderUnread("u1", false, "home", idle.api));
    await act(async () => void jest.advanceTimersByTime(PROVIDER_UNREAD_POLL_MS * 2));
    await act(async () => off.result.current[1]());
    expect([off.result.current[0], idle.asked]).toEqual([0, []]);

    let answer: (value: unknown) => void = () => undefined;
    const slow = (() => new Promise<unknown>((resolve) => (answer = resolve))) as Parameters<
      typeof useProviderUnread
    >[3];
    const hook = renderHook(
      ({ screen }: { screen: Screen }) => useProviderUnread("boss", true, screen, slow),
      {
        initialProps: { screen: "home" },
      },
    );
    const first = answer;
    hook.rerender({ screen: "profile" });
    await act(async () => first({ unread: 7 }));
    expect(hook.result.current[0]).toBe(0);
  });
});
