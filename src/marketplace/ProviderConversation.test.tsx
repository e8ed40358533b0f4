import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createFormDraftStore } from "@/client/formDrafts";
import {
  merge,
  PROVIDER_CHAT_POLL_MS,
  ProviderConversation,
  providerChatDraftKey,
  type ProviderMessage,
} from "./ProviderConversation";
import { memoryKeyValue } from "@/platform/keyValue";
import { FakeResponse, type FakeService } from "@/test-support/fakeService";
import { apiOf, marketplaceService } from "@/test-support/marketplaceRig";
import { renderInLook } from "@/ui/testing/renderInLook";

const message = (seq: number, text = `Сообщение ${seq}`): ProviderMessage => ({
  seq,
  text,
  mine: seq % 2 === 0,
  created: "2026-06-01T09:00:00Z",
});

beforeEach(() => jest.useFakeTimers({ now: Date.parse("2026-06-01T09:00:00Z") }));
afterEach(() => jest.useRealTimers());

const settle = () => act(async () => {});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inSheet = (ui: ReactElement) =>
  renderInLook(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>, "light");

interface Script {
  newest: { messages: ProviderMessage[]; before?: string }[];
  older: Record<string, { messages: ProviderMessage[]; before?: string }>;
  posts: { text: string; requestKey: string }[];
  asked: string[];
}

function scripted(fake: FakeService, script: Script) {
  let polls = 0;
  fake.route("GET", "/marketplace/requests/:id/messages", (request) => {
    const before = request.query.get("before");
    script.asked.push(before ?? "");
    if (before !== null) return script.older[before] ?? { messages: [] };
    const page = script.newest[Math.min(polls, script.newest.length - 1)] ?? { messages: [] };
    polls += 1;
    return page;
  });
  fake.route("POST", "/marketplace/requests/:id/messages", (request) => {
    script.posts.push(request.body as Script["posts"][number]);
    return new FakeResponse(201, { ok: true });
  });
}

async function conversation(fake: FakeService, store = createFormDraftStore(memoryKeyValue())) {
  const view = await inSheet(
    <ProviderConversation
      request={{ id: "req-1", incoming: true }}
      actor="owner"
      onClose={() => undefined}
      api={apiOf(fake, "owner")}
      draftStore={store}
    />,
  );
  await settle();
  return { view, store };
}

describe("merge", () => {
  it("gives each seq once, the page's copy winning, in ascending order", () => {
    const merged = merge(
      [message(3), message(1), message(2)],
      [message(4), message(2, "Правка"), message(5)],
    );
    expect(merged.map((m) => [m.seq, m.text])).toEqual([
      [1, "Сообщение 1"],
      [2, "Правка"],
      [3, "Сообщение 3"],
      [4, "Сообщение 4"],
      [5, "Сообщение 5"],
    ]);
  });
});

describe("ProviderConversation", () => {
  it("polls every 5000 ms, takes the older cursor from the first reply only, and pages back", async () => {
    const fake = marketplaceService();
    const script: Script = {
      newest: [
        { messages: [message(10), message(11)], before: "c+10" },
        { messages: [message(11), message(12)], before: "other" },
      ],
      older: { "c+10": { messages: [message(8), message(9), message(10)] } },
      posts: [],
      asked: [],
    };
    scripted(fake, script);
    await conversation(fake);
    expect(screen.getByText("Переписка с заказчиком")).toBeTruthy();
    expect(screen.getByText("Сообщение 11")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(PROVIDER_CHAT_POLL_MS));
    await settle();
    expect(screen.getByText("Сообщение 12")).toBeTruthy();
    fireEvent.press(screen.getByText("Предыдущие сообщения"));
    await settle();
    // The cursor went back as the first reply gave it, "+" and all.
    expect(script.asked).toEqual(["", "", "c+10"]);
    const shown = screen.getAllByText(/^Сообщение \d+$/).map((node) => node.props.children);
    expect(shown).toEqual([8, 9, 10, 11, 12].map((n) => `Сообщение ${n}`));
    expect(screen.queryByText("Предыдущие сообщения")).toBeNull();
  });

  it("keeps an unsent text and its key across a reopening and repeats that key after a failure", async () => {
    const fake = marketplaceService();
    const script: Script = { newest: [{ messages: [] }], older: {}, posts: [], asked: [] };
    scripted(fake, script);
    const first = await conversation(fake);
    fireEvent.changeText(screen.getByLabelText("Сообщение"), "  Добрый день  ");
    await settle();
    first.view.unmount();

    await conversation(fake, first.store);
    expect(screen.getByLabelText("Сообщение").props.value).toBe("  Добрый день  ");
    const stored = await first.store.load<{ requestKey: string }>(providerChatDraftKey("owner", "req-1"));

    fake.respond("POST /marketplace/requests/req-1/messages", "network", 1);
    fireEvent.press(screen.getByText("Отправить"));
    await settle();
    expect(screen.getByLabelText("Сообщение").props.value).toBe("  Добрый день  ");
    fireEvent.press(screen.getByText("Отправить"));
    await settle();
    expect(script.posts).toEqual([{ text: "  Добрый день  ", requestKey: stored?.requestKey }]);
    expect(screen.getByLabelText("Сообщение").props.value).toBe("");
    expect(await first.store.load(providerChatDraftKey("owner", "req-1"))).toBeNull();
  });

  it("sends nothing of spaces only", async () => {
    const fake = marketplaceService();
    const script: Script = { newest: [{ messages: [] }], older: {}, posts: [], asked: [] };
    scripted(fake, script);
    await conversation(fake);
    fireEvent.changeText(screen.getByLabelText("Сообщение"), "   ");
    fireEvent.press(screen.getByText("Отправить"));
    await settle();
    expect(script.posts).toEqual([]);
  });

  it.each(["..", "a/b"])("never lets the request id %j become a route", async (id) => {
    const fake = marketplaceService();
    await inSheet(
      <ProviderConversation
        request={{ id }}
        actor="owner"
        onClose={() => undefined}
        api={apiOf(fake, "owner")}
        draftStore={createFormDraftStore(memoryKeyValue())}
      />,
    );
    await settle();
    expect(fake.http.requests.filter((r) => r.url.includes("/marketplace"))).toEqual([]);
    expect(screen.getByText("Некорректный идентификатор в адресе запроса.")).toBeTruthy();
  });
});
