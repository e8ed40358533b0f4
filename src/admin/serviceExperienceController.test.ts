import { createServiceExperience } from "./serviceExperienceController";
import { publicationReadsKey, publicationsKey, safeDecorationImage } from "./publications";
import { memoryKeyValue } from "@/platform/keyValue";
import { adminRig, HOUR, settleAll, T0 } from "@/test-support/adminRig";

const PNG = "data:image/png;base64,iVBORw0KGgo=";
const MAX = 2_147_483_647;

function started(rig: ReturnType<typeof adminRig>) {
  const controller = createServiceExperience("u1", rig.platform);
  void controller.start();
  return controller;
}

const titles = (rig: ReturnType<typeof adminRig>, key = publicationsKey("u1")) =>
  (JSON.parse(rig.store.data.get(key) ?? "[]") as { title: string }[]).map((item) => item.title);

describe("the service publications on a device", () => {
  it("show an announcement from its start and hide it at its end, by the boundary timer", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Скоро", starts: T0 + 1000, ends: T0 + 5000 });
    const controller = started(rig);
    await settleAll();
    expect(controller.view().notice).toBeNull();
    expect(rig.delays.at(-1)).toBe(1000);
    expect(rig.store.data.get("kavri:publication-owner")).toBe("u1");
    expect(titles(rig)).toEqual(["Скоро"]);

    rig.advance(1000);
    expect(controller.view().notice?.title).toBe("Скоро");
    rig.advance(3999);
    expect(controller.view().notice?.title).toBe("Скоро");
    rig.advance(1);
    expect(controller.view().notice).toBeNull();
    controller.stop();
  });

  it("show two announcements in the server's order and mark each closed one read", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Первое" });
    await rig.publish({ title: "Второе" });
    const controller = started(rig);
    await settleAll();
    expect(controller.view().notice?.title).toBe("Первое");
    await controller.dismiss();
    expect(controller.view().notice?.title).toBe("Второе");
    // The cache keeps the closed one until the server leaves it out.
    expect(titles(rig)).toEqual(["Первое", "Второе"]);
    await controller.sync();
    expect(titles(rig)).toEqual(["Второе"]);
    expect(rig.store.data.get(publicationReadsKey("u1"))).toBe("[]");
    controller.stop();
  });

  it("keep an announcement closed offline and send its mark first in the next sync", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Работы" });
    const controller = started(rig);
    await settleAll();
    rig.service.setOnline(false);
    await controller.dismiss();
    expect(controller.view().notice).toBeNull();
    const id = JSON.parse(rig.store.data.get(publicationReadsKey("u1")) ?? "[]")[0];
    expect(typeof id).toBe("string");

    await controller.sync();
    expect(controller.view().notice).toBeNull();
    rig.service.setOnline(true);
    const before = rig.service.http.requests.length;
    await controller.sync();
    const sent = rig.service.http.requests.slice(before).map((r) => `${r.method} ${new URL(r.url).pathname}`);
    expect(sent).toEqual(["POST /api/service-publications/read", "GET /api/service-publications"]);
    expect(rig.store.data.get(publicationReadsKey("u1"))).toBe("[]");
    expect(controller.view().notice).toBeNull();
    controller.stop();
  });

  it("keep a mark added while a sync runs", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Работы" });
    const controller = started(rig);
    await settleAll();
    const release = rig.service.hold("GET /service-publications");
    const syncing = controller.sync();
    await settleAll();
    const closing = controller.dismiss();
    release();
    await syncing;
    await closing;
    expect(JSON.parse(rig.store.data.get(publicationReadsKey("u1")) ?? "[]")).toHaveLength(1);
    expect(controller.view().notice).toBeNull();
    controller.stop();
  });

  it("arm the boundary timer within 1 ms and 2147483647 ms, and none without a boundary", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Через месяц", starts: T0 + 30 * 24 * HOUR, ends: T0 + 31 * 24 * HOUR });
    const controller = started(rig);
    await settleAll();
    expect(rig.delays.at(-1)).toBe(MAX);
    rig.advance(MAX);
    expect(rig.delays.at(-1)).toBe(30 * 24 * HOUR - MAX);

    // A boundary past by the device's time, not yet by the clock value, fires at once.
    rig.skew(30 * 24 * HOUR);
    void controller.withdrawLocally("none");
    expect(rig.delays.at(-1)).toBe(1);
    controller.stop();

    const empty = adminRig();
    const idle = started(empty);
    await settleAll();
    expect(empty.delays).toEqual([]);
    idle.stop();
  });

  it("hold a local withdrawal while the server still lists the publication", async () => {
    const rig = adminRig();
    const { item } = await rig.publish({ kind: "logo", title: "", text: "", image: PNG });
    const controller = started(rig);
    await settleAll();
    expect(controller.view().decoration?.id).toBe(item.id);
    await controller.withdrawLocally(item.id);
    expect(controller.view().decoration).toBeNull();
    expect(titles(rig)).toEqual([]);
    await controller.sync();
    expect(controller.view().decoration).toBeNull();
    controller.stop();
  });

  it("drop a mark the server refuses for good, and keep one that failed on the way", async () => {
    const gone = memoryKeyValue({ initial: [[publicationReadsKey("u1"), JSON.stringify(["deleted"])]] });
    const rig = adminRig({ store: gone });
    await rig.publish({ title: "Новое" });
    const controller = started(rig);
    await settleAll();
    expect(rig.store.data.get(publicationReadsKey("u1"))).toBe("[]");
    expect(controller.view().notice?.title).toBe("Новое");
    controller.stop();

    const cached = JSON.stringify([
      { id: "c1", kind: "notice", title: "Из кэша", starts: 0, ends: T0 + HOUR },
    ]);
    const offline = adminRig({
      store: memoryKeyValue({
        initial: [
          [publicationReadsKey("u1"), JSON.stringify(["m1"])],
          [publicationsKey("u1"), cached],
        ],
      }),
    });
    offline.service.respond("POST /service-publications/read", { status: 503, body: { error: "Нет" } });
    const second = started(offline);
    await settleAll();
    expect(offline.store.data.get(publicationReadsKey("u1"))).toBe(JSON.stringify(["m1"]));
    expect(second.view().notice?.title).toBe("Из кэша");
    second.stop();
  });

  it("draw only decorations whose picture is inline or under the API origin", async () => {
    const rig = adminRig();
    const origin = rig.service.origin;
    expect(
      [
        PNG,
        "data:image/jpeg;base64,/9j/",
        `${origin}/api/files/logo`,
        "data:image/svg+xml;base64,PHN2Zz4=",
        "https://elsewhere.test/logo.png",
        "file:///sdcard/logo.png",
        `http://${new URL(origin).host}/api/files/logo`,
      ].map((image) => safeDecorationImage(image, origin)),
    ).toEqual([true, true, true, false, false, false, false]);
  });

  it("fetch and show nothing after teardown", async () => {
    const rig = adminRig();
    await rig.publish({ title: "Работы" });
    const controller = started(rig);
    controller.stop();
    await settleAll();
    expect(controller.view().notice).toBeNull();
    expect(rig.store.data.has(publicationsKey("u1"))).toBe(false);
  });
});
