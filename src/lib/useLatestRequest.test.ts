import { renderHook } from "@testing-library/react-native";

import { useLatestRequest } from "./useLatestRequest";

describe("useLatestRequest", () => {
  it("keeps only the newest request live, until it is dropped or the screen closes", () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const first = result.current.begin();
    expect(first()).toBe(true);
    const second = result.current.begin();
    const underSecond = result.current.current();
    expect([first(), second(), underSecond()]).toEqual([false, true, true]);
    rerender({});
    expect(second()).toBe(true);
    result.current.drop();
    expect([second(), underSecond()]).toEqual([false, false]);
    const third = result.current.begin();
    unmount();
    expect(third()).toBe(false);
    expect(result.current.begin()()).toBe(false);
  });
});
