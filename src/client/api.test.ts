import { ApiError } from "@/model/errors";
import { type ServerState } from "@/model/records";
import { memoryKavriCalls } from "@/platform/kavriCalls";
import { createFakeService, fakeFront } from "@/test-support/fakeService";
import { makeMessage, makeProject } from "@/test-support/fixtures";

import { API_ORIGIN, apiFront, appConfig, networkError, nativeHeaders, timedApi } from "./api";
import { resolveApiOrigin } from "./apiOrigin";
import { SERVICE_WEB_ORIGIN } from "./appConfig";
import { SESSION_KEY } from "./sessionStorage";

const NETWORK = "Не удалось связаться с сервером. Проверьте интернет и повторите попытку.";

function signedIn() {
  const service = createFakeService({ projects: [{ project: makeProject({ id: "p1" }) }] });
  const front = fakeFront(service);
  front.files.files.set("memory://documents/outbox/a.jpg", btoa("jpeg bytes"));
  return { service, front };
}

describe("API_ORIGIN", () => {
  it.each([
    ["no module", null, null, "https://kavri.app"],
    ["an empty stand origin", memoryKavriCalls({ standApiOrigin: "" }), null, "https://kavri.app"],
    [
      "a stand origin",
      memoryKavriCalls({ standApiOrigin: "https://192.168.1.20:8443" }),
      null,
      "https://192.168.1.20:8443",
    ],
    ["the browser build", null, "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
  ])("with %s is %s", (_name, kavriCalls, pageOrigin, origin) => {
    expect(resolveApiOrigin({ kavriCalls, webOrigin: "https://kavri.app", pageOrigin })).toBe(origin);
  });

  it("is the service's web origin on a device without the module, and the default front uses it", () => {
    expect(API_ORIGIN).toBe(appConfig.extra.webOrigin);
    expect(apiFront.origin).toBe(API_ORIGIN);
    expect(nativeHeaders()).toMatchObject({
      Origin: API_ORIGIN,
      "X-Kavri-Version": appConfig.version,
      "X-Kavri-Platform": "android",
    });
  });
});

describe("appConfig", () => {
  it("opens the links of the service's own web origin", () => {
    const [filter] = appConfig.android.intentFilters;
    expect(`https://${filter?.data[0]?.host}`).toBe(SERVICE_WEB_ORIGIN);
    expect(filter?.data[0]?.pathPrefix).toBe("/pilot/");
  });
});

describe("the front", () => {
  it("sends the reliable api through the transport and builds the state diff on it", async () => {
    const { service, front } = signedIn();
    const { state } = await front.api<{ state: ServerState }>("/state");
    const project = state.projects[0]!;
    const edited = {
      ...state,
      projects: [
        { ...project, messages: [...(project.messages ?? []), makeMessage({ id: "m1", user: "u1" })] },
      ],
    };
    service.respond("POST /projects/p1/commands", "network", 1);
    await expect(front.commitChange(state, edited)).rejects.toThrow("повторите отправку.");
    await front.commitChange(state, edited);
    expect(service.commands).toHaveLength(1);
    const [first, second] = service.http.requests.filter((r) => r.url.endsWith("/commands"));
    expect(JSON.parse(first?.body ?? "").requestId).toBe(JSON.parse(second?.body ?? "").requestId);
  });

  it("takes a stored session it cannot read as none and removes it", async () => {
    const service = createFakeService();
    for (const text of ["{not json", '{"token":"x"}', "null"]) {
      const front = fakeFront(service, { actor: null });
      front.secureStore.data.set(SESSION_KEY, text);
      await front.nativeReady();
      expect(front.nativeHeaders()).not.toHaveProperty("Authorization");
      expect(front.secureStore.data.has(SESSION_KEY)).toBe(false);
    }
  });

  it("gives a new upload session record on each call that follows the session", async () => {
    const { service, front } = signedIn();
    const before = front.uploadSession();
    expect(before).toEqual({
      origin: service.origin,
      headers: expect.not.objectContaining({ Authorization: expect.anything() }),
    });
    await front.nativeReady();
    const after = front.uploadSession();
    expect(after).not.toBe(front.uploadSession());
    expect(JSON.stringify(after)).toBe(JSON.stringify(front.uploadSession()));
    expect(after.headers).toMatchObject({ Authorization: `Bearer ${service.session("u1").token}` });
    await front.api("/auth/logout", {});
    expect(JSON.stringify(front.uploadSession())).not.toBe(JSON.stringify(after));
  });
});

describe("uploadFile", () => {
  it("uploads the raw bytes with the session headers and gives the upload record", async () => {
    const { service, front } = signedIn();
    const uploaded = await front.uploadFile(
      "memory://documents/outbox/a.jpg",
      "план кухни 1.jpg",
      "image/jpeg",
    );
    expect(uploaded).toMatchObject({
      name: "план кухни 1.jpg",
      mime: "image/jpeg",
      uploadId: service.uploads[0]?.uploadId,
      fileId: service.uploads[0]?.fileId,
    });
    expect(service.uploads[0]?.base64).toBe(btoa("jpeg bytes"));
    const call = front.files.calls.find((c) => c.op === "upload");
    expect(call?.uri).toBe("memory://documents/outbox/a.jpg");
  });

  it("form-encodes the name and type into the address", async () => {
    const service = createFakeService();
    const urls: string[] = [];
    const front = fakeFront(service);
    const upload = front.files.upload.bind(front.files);
    front.files.upload = (uri, url, options) => {
      urls.push(url);
      expect(options.headers).toMatchObject({
        "Content-Type": "application/octet-stream",
        "X-CSRF-Token": expect.any(String),
      });
      return upload(uri, url, options);
    };
    front.files.files.set("memory://documents/outbox/b", btoa("x"));
    await front.uploadFile("memory://documents/outbox/b", "a b (1)!.pdf", "application/pdf");
    expect(urls).toEqual(["https://kavri.test/api/uploads?name=a+b+%281%29%21.pdf&mime=application%2Fpdf"]);
  });

  it("reports progress only when asked", async () => {
    const { front } = signedIn();
    const reports: [number, number][] = [];
    await front.uploadFile("memory://documents/outbox/a.jpg", "a.jpg", "image/jpeg", (sent, total) =>
      reports.push([sent, total]),
    );
    expect(reports).toEqual([
      [0, 10],
      [10, 10],
    ]);
    await expect(
      front.uploadFile("memory://documents/outbox/a.jpg", "a.jpg", "image/jpeg"),
    ).resolves.toBeDefined();
  });

  it.each<
    [string, Parameters<ReturnType<typeof createFakeService>["respond"]>[1], string, number | undefined]
  >([
    ["a cancelled upload", "cancel", "Загрузка прервана.", undefined],
    ["no network", "network", NETWORK, undefined],
    [
      "a reply that is not JSON",
      { status: 201, text: "<html>" },
      "Не удалось загрузить файл. Проверьте соединение и повторите попытку.",
      undefined,
    ],
    [
      "200 with an error",
      { status: 200, body: { error: "Файл слишком большой." } },
      "Файл слишком большой.",
      200,
    ],
    ["200 without an error", { status: 200, body: { uploadId: "u" } }, "Не удалось загрузить файл.", 200],
    ["413", { status: 413, body: { error: "Слишком большой файл." } }, "Слишком большой файл.", 413],
  ])("fails on %s", async (_name, reply, message, status) => {
    const { service, front } = signedIn();
    service.respond("POST /uploads", reply);
    const error = await front
      .uploadFile("memory://documents/outbox/a.jpg", "a.jpg", "image/jpeg")
      .catch((e: ApiError) => e);
    expect(error).toEqual(new ApiError(message));
    expect((error as ApiError).status).toBe(status);
  });

  it("keeps the session on a 401, which only the transport acts on", async () => {
    const { service, front } = signedIn();
    service.respond("POST /uploads", { status: 401, body: { error: "Войдите снова." } });
    await expect(
      front.uploadFile("memory://documents/outbox/a.jpg", "a.jpg", "image/jpeg"),
    ).rejects.toMatchObject({ status: 401 });
    expect(front.nativeHeaders()).toHaveProperty("Authorization");
    expect(front.secureStore.data.has(SESSION_KEY)).toBe(true);
  });
});

describe("networkError", () => {
  const withStatus = (message: string, status: number) => new ApiError(message, status);
  const named = (name: string) => Object.assign(new Error("stopped"), { name });

  it.each<[string, unknown, boolean]>([
    ["a status-bearing timeout", withStatus("timeout", 503), false],
    ["fetch's failure in any case", new Error("NETWORK REQUEST FAILED"), true],
    ["an abort", named("AbortError"), true],
    ["an unknown host", new Error('Unable to resolve host "kavri.app"'), true],
    ["a refused connection", new Error("Connection refused"), true],
    ["a reset connection", new Error("connection reset by peer"), true],
    ["a timed out read", new Error("Read timed out"), true],
    ["a time out", new Error("time out"), true],
    ["an offline device", new Error("The device is offline"), true],
    ["a status of 0", withStatus("socket closed", 0), true],
    ["a server's own text", withStatus("Нет доступа.", 403), false],
    ["anything else", new Error("Invalid API path"), false],
  ])("%s becomes the network text: %s", (_name, error, network) => {
    const result = networkError(error);
    if (network) {
      expect(result).toEqual(new ApiError(NETWORK));
      expect((result as ApiError).status).toBeUndefined();
    } else {
      expect(result).toBe(error);
    }
  });

  it("never throws, whatever it is given", () => {
    expect(networkError("offline").message).toBe(NETWORK);
    expect(networkError(undefined)).toBeInstanceOf(Error);
  });
});

describe("timedApi", () => {
  it("passes the call's own result and failure through", async () => {
    const failure = new ApiError("Сервер недоступен.", 500);
    await expect(timedApi(async (path: string) => ({ path }), "/state")).resolves.toEqual({ path: "/state" });
    await expect(
      timedApi(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
