import { act, fireEvent, screen } from "@testing-library/react-native";

import { memorySecureStore } from "@/platform/secureStore";
import { createFakeService } from "@/test-support/fakeService";
import { sessionRig, settle } from "@/test-support/sessionRig";

import { TELEGRAM_FLOW_KEY, TELEGRAM_PENDING } from "./telegram";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flowOf = (url: string) => new URL(url).searchParams.get("flow") ?? "";
const claims = (calls: string[]) =>
  calls.filter((call) => call === "POST /native/auth/telegram/claim").length;

async function pressTelegram() {
  fireEvent.press(screen.getByText("Войти через Telegram"));
  await settle();
}

describe("Telegram sign-in", () => {
  it("opens the service's page, returns to kavri://auth, claims the session and drops the flow", async () => {
    const rig = sessionRig({ actor: null });
    rig.authSession.script((url) => {
      rig.service.confirmTelegram(flowOf(url));
      return { type: "success", url: "kavri://auth" };
    });
    await rig.mount();
    expect(screen.getByText("или по email")).toBeTruthy();

    await pressTelegram();

    expect(rig.authSession.opened).toEqual([
      { url: expect.stringMatching(/^https:\/\/telegram\.test\//), returnUrl: "kavri://auth" },
    ]);
    // The service checks the verifier against the challenge's digest before it hands out a session.
    expect(rig.front.secureStore.data.has(TELEGRAM_FLOW_KEY)).toBe(false);
    expect(screen.getByText("Уже пользовались Каври?")).toBeTruthy();

    fireEvent.press(screen.getByText("Я новый пользователь"));
    await settle();
    expect(screen.getByTestId("actor").props.children).toMatch(/^tg-/);
  });

  it("hides the Telegram button when the service does not offer it", async () => {
    const service = createFakeService({ nativeTelegram: false });
    await sessionRig({ service, actor: null }).mount();
    expect(screen.queryByText("Войти через Telegram")).toBeNull();
  });

  it("ends quietly when the browser is closed before Telegram confirmed, and the next start claims the flow", async () => {
    const secureStore = memorySecureStore();
    const rig = sessionRig({ actor: null, secureStore });
    await rig.mount();

    await pressTelegram();
    expect(screen.getByText("Вход в Каври")).toBeTruthy();
    expect(screen.queryByText(TELEGRAM_PENDING)).toBeNull();
    const stored = JSON.parse(secureStore.data.get(TELEGRAM_FLOW_KEY) ?? "{}") as {
      id: string;
      verifier: string;
    };
    expect(stored.verifier).toMatch(/^[0-9a-f]{64}$/);

    rig.service.confirmTelegram(stored.id, "u1");
    screen.unmount();
    const next = sessionRig({ service: rig.service, actor: null, secureStore });
    await next.mount();
    expect(screen.getByTestId("actor").props.children).toBe("u1");
    expect(secureStore.data.has(TELEGRAM_FLOW_KEY)).toBe(false);
  });

  it("asks to come back from Telegram when the browser returned before the confirmation, keeping the flow", async () => {
    const rig = sessionRig({ actor: null });
    rig.authSession.script(() => ({ type: "success", url: "kavri://auth" }));
    await rig.mount();

    await pressTelegram();
    expect(screen.getByText(TELEGRAM_PENDING)).toBeTruthy();
    expect(rig.front.secureStore.data.has(TELEGRAM_FLOW_KEY)).toBe(true);
  });

  it.each([
    "http://telegram.test/auth",
    "intent://auth#Intent;end",
    "javascript:alert(1)",
    "telegram.test/auth",
  ])("refuses to open %s in the sign-in browser", async (url) => {
    const rig = sessionRig({ actor: null });
    rig.service.respond("POST /native/auth/telegram/start", { status: 200, body: { id: "flow-x", url } });
    await rig.mount();

    await pressTelegram();
    expect(rig.authSession.opened).toEqual([]);
    expect(screen.getByText(TELEGRAM_PENDING)).toBeTruthy();
    expect(rig.front.secureStore.data.has(TELEGRAM_FLOW_KEY)).toBe(false);
  });

  it("drops a flow the service refuses and shows the service's message", async () => {
    const secureStore = memorySecureStore({
      initial: [[TELEGRAM_FLOW_KEY, JSON.stringify({ id: "flow-gone", verifier: "0".repeat(64) })]],
    });
    await sessionRig({ actor: null, secureStore }).mount();

    expect(screen.getByText("Вход через Telegram не найден. Начните заново.")).toBeTruthy();
    expect(secureStore.data.has(TELEGRAM_FLOW_KEY)).toBe(false);
  });

  it("leaves kavri://auth to a running sign-in, and claims the stored flow with it at any other time", async () => {
    const rig = sessionRig({ actor: null });
    let flow = "";
    rig.authSession.script((url) => {
      flow = flowOf(url);
      rig.links.emit("kavri://auth");
      return { type: "dismiss" };
    });
    await rig.mount();

    await pressTelegram();
    expect(claims(rig.calls())).toBe(1);

    rig.service.confirmTelegram(flow, "u1");
    act(() => rig.links.emit("kavri://auth"));
    await settle();
    expect(claims(rig.calls())).toBe(2);
    expect(screen.getByTestId("actor").props.children).toBe("u1");
  });

  it("attaches Telegram to the signed-in account through connectTelegram", async () => {
    const rig = sessionRig();
    rig.authSession.script((url) => {
      rig.service.confirmTelegram(flowOf(url));
      return { type: "success", url: "kavri://auth" };
    });
    await rig.mount();

    let linked: boolean | undefined;
    await act(async () => {
      linked = await rig.remote().connectTelegram();
    });
    expect(linked).toBe(true);
    expect(rig.bodies("/native/auth/telegram/start")).toEqual([
      { challenge: expect.any(String), link: true },
    ]);
    expect(rig.remote().db.telegramLinked).toBe(true);
  });
});
