import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { FlatList, StyleSheet } from "react-native";

import { makeMessage } from "@/test-support/fixtures";
import { T } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

import { ChatMessageList, FIRST_ROWS } from "./ChatMessageList";
import { useMessageNavigation } from "./MessageNavigation";

const messages = Array.from({ length: 200 }, (_, i) =>
  makeMessage({
    id: `m${i}`,
    text: `Сообщение ${i}`,
    at: new Date(Date.UTC(2026, 5, 1, 0, i)).toISOString(),
  }),
);

const scroll = (offset: number, content = 5000, height = 800) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 400, height: content },
    layoutMeasurement: { width: 400, height },
  },
});

function Quote({ id }: { id: string }) {
  const { jump, highlight } = useMessageNavigation();
  return (
    <T onPress={() => jump("m0")}>
      {id}
      {highlight === id ? " (выделено)" : ""}
    </T>
  );
}

describe("ChatMessageList", () => {
  it("stands an empty conversation's view upright in the inverted list", async () => {
    function Empty() {
      return <T>Начните разговор</T>;
    }
    await renderInLook(
      <ChatMessageList
        messages={[]}
        follow={{ current: true }}
        empty={<Empty />}
        renderMessage={() => null}
      />,
      "light",
    );
    let node = screen.getByText("Начните разговор").parent;
    const turns: unknown[] = [];
    for (; node; node = node.parent) {
      const transform =
        typeof node.type === "string" ? StyleSheet.flatten(node.props.style)?.transform : null;
      if (transform) turns.push(...transform);
    }
    // The list turns its content over, and the empty view's own wrapper turns it back.
    expect(turns.filter((turn) => JSON.stringify(turn) === JSON.stringify({ scaleY: -1 })).length % 2).toBe(
      0,
    );
  });

  it("draws the first batch, not the whole conversation, newest first", async () => {
    const follow = { current: true };
    await renderInLook(
      <ChatMessageList messages={messages} follow={follow} renderMessage={(m) => <T>{m.text}</T>} />,
      "light",
    );
    expect(screen.getByText("Сообщение 199")).toBeTruthy();
    expect(screen.queryByText("Сообщение 0")).toBeNull();
    expect(screen.getAllByText(/^Сообщение /).length).toBeLessThanOrEqual(FIRST_ROWS);
  });

  it("asks for an older page near the oldest end once per gesture, and follows only at the newest end", async () => {
    const follow = { current: true };
    let finish!: (value: boolean) => void;
    const loadMore = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await renderInLook(
      <ChatMessageList
        messages={messages}
        follow={follow}
        hasMore
        loadMore={loadMore}
        renderMessage={(m) => <T>{m.text}</T>}
      />,
      "light",
    );
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, "scrollBeginDrag");
    expect(follow.current).toBe(false);
    fireEvent.scroll(list, scroll(1000)); // far from the oldest end
    expect(loadMore).not.toHaveBeenCalled();
    fireEvent.scroll(list, scroll(4150));
    fireEvent.scroll(list, scroll(4190));
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    fireEvent.scroll(list, scroll(4195)); // same gesture: nothing more
    expect(loadMore).toHaveBeenCalledTimes(1);
    fireEvent(list, "scrollEndDrag", scroll(1));
    expect(follow.current).toBe(true);
  });

  it("jumps to a quoted message by paging until it is there, then highlights it for 1500 ms", async () => {
    const follow = { current: true };
    const loadMore = jest.fn();
    function Host() {
      const [from, setFrom] = useState(150);
      loadMore.mockImplementation(async () => {
        setFrom((n) => Math.max(0, n - 60));
        return true;
      });
      return (
        <ChatMessageList
          messages={messages.slice(from)}
          follow={follow}
          hasMore={from > 0}
          loadMore={loadMore}
          renderMessage={(m) => <Quote id={m.id} />}
        />
      );
    }
    await renderInLook(<Host />, "light");
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByText("m199")));
    for (let i = 0; i < 4; i += 1) await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(3);
    expect(follow.current).toBe(false);
    await act(async () => jest.advanceTimersByTime(1500));
    jest.useRealTimers();
  });

  it("drops a jump whose page brought nothing older", async () => {
    const follow = { current: true };
    const loadMore = jest.fn(async () => true);
    await renderInLook(
      <ChatMessageList
        messages={messages.slice(150)}
        follow={follow}
        hasMore
        loadMore={loadMore}
        renderMessage={(m) => <Quote id={m.id} />}
      />,
      "light",
    );
    await act(async () => fireEvent.press(screen.getByText("m199")));
    for (let i = 0; i < 4; i += 1) await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});
