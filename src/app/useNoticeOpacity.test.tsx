import { act, render } from "@testing-library/react-native";
import { type Animated } from "react-native";

import { NOTICE_FADE_MS } from "@/client/networkNotice";

import { useNoticeOpacity } from "./useNoticeOpacity";

jest.mock("@/ui/nativeDriver", () => ({ NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Notice = { networkNotice: boolean; noticeOpacity: number };

function mountNotice(initial: Notice) {
  let value!: Animated.Value;
  function Probe(props: Notice) {
    value = useNoticeOpacity(props);
    return null;
  }
  const screen = render(<Probe {...initial} />);
  const read = () => (value as unknown as { __getValue(): number }).__getValue();
  return { rerender: (next: Notice) => screen.rerender(<Probe {...next} />), read };
}

describe("useNoticeOpacity", () => {
  it("is full at once on a flash, fades over the fade time when the session heads for 0, and starts again on a new flash", () => {
    const notice = mountNotice({ networkNotice: false, noticeOpacity: 0 });
    expect(notice.read()).toBe(0);

    notice.rerender({ networkNotice: true, noticeOpacity: 1 });
    expect(notice.read()).toBe(1);

    notice.rerender({ networkNotice: true, noticeOpacity: 0 });
    act(() => jest.advanceTimersByTime(NOTICE_FADE_MS / 2));
    expect(notice.read()).toBeGreaterThan(0);
    expect(notice.read()).toBeLessThan(1);

    notice.rerender({ networkNotice: true, noticeOpacity: 1 });
    expect(notice.read()).toBe(1);

    notice.rerender({ networkNotice: true, noticeOpacity: 0 });
    act(() => jest.advanceTimersByTime(NOTICE_FADE_MS + 100));
    expect(notice.read()).toBe(0);
  });
});
