/*
 * Checks survey drafts, photos and publication from the client's side, by sending requests to a
 * test stand whose clock is fixed at TEST_NOW. Each test starts with setUp, which seeds one
 * project holding one survey task with the lead as its sole member. Later requests build on what
 * earlier ones stored, so the order inside a test matters.
 */
import { call, command, joinedMember, seedProject, signIn } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";

const stand = standPerTest({ now: () => TEST_NOW });

const PID = "survey-project";
const SURVEY = `/api/projects/${PID}/survey/obmer`;
const snapshot = (rooms: { name: string; length: number; width: number }[]) => ({
  method: "manual",
  model: { rooms },
});

/**
 * Returns the signed-in lead because later calls need its headers. The task lists the lead's own
 * actor as member, which is what lets the lead save drafts and upload photos.
 */
async function setUp() {
  const lead = await signIn(stand, "lead@example.ru", "Лидов Лев");
  await seedProject(stand, lead, {
    id: PID,
    tasks: [
      {
        id: "obmer",
        title: "Обмеры",
        stage: null,
        start: "2026-06-02",
        end: "2026-06-05",
        status: "active",
        public: true,
        members: [lead.state.actor],
        required: [],
      },
    ],
  });
  return lead;
}

describe("survey drafts", () => {
  it("answers an unchanged draft with 304 and a stale revision with 409 and the current draft", async () => {
    const lead = await setUp();
    const first = await call(stand, SURVEY, { headers: lead.headers });
    // Nothing has been saved yet, so draftOf supplies revision 0 with a null snapshot instead of a
    // 404.
    expect(first.json).toEqual({ revision: 0, snapshot: null });
    const etag = String(first.headers.etag);
    const same = await call(stand, SURVEY, { headers: { ...lead.headers, "If-None-Match": etag } });
    expect(same.status).toBe(304);

    const rooms = snapshot([{ name: "Кухня", length: 3, width: 4 }]);
    const saved = await call(stand, SURVEY, {
      body: { revision: 0, snapshot: rooms },
      headers: lead.headers,
    });
    expect(saved.json).toMatchObject({ revision: 1 });
    // Sends revision 0 again although the first save moved the draft to 1, as a second window
    // would. The reply must carry the stored draft so that the client can catch up.
    const stale = await call(stand, SURVEY, {
      body: { revision: 0, snapshot: rooms },
      headers: lead.headers,
    });
    expect(stale.status).toBe(409);
    expect(stale.json.draft).toMatchObject({ revision: 1, snapshot: rooms });
    // The tag was computed from the revision 0 body, so after the save it no longer matches and
    // the full draft is sent.
    expect((await call(stand, SURVEY, { headers: { ...lead.headers, "If-None-Match": etag } })).status).toBe(
      200,
    );
  });

  it("lets a member who is not on the task read but not save, and keeps photos to their survey", async () => {
    const lead = await setUp();
    // The guest joins the project but not the task's members, so surveyOf lets the request through
    // and requireEditor stops the save.
    const guest = await joinedMember(stand, lead, PID, "guest@example.ru", "Гостев Гость");
    expect((await call(stand, SURVEY, { headers: guest.headers })).status).toBe(200);
    const refused = await call(stand, SURVEY, {
      body: { revision: 0, snapshot: snapshot([]) },
      headers: guest.headers,
    });
    expect(refused.status).toBe(403);

    // Eight signature bytes and four arbitrary ones are enough here, because the server compares
    // the start of the file and does not decode the picture.
    const png = Buffer.concat([Buffer.from("89504e470d0a1a0a", "hex"), Buffer.from("rest")]);
    const photo = { name: "стена.png", mime: "image/png", data: png.toString("base64") };
    const stored = await call(stand, `${SURVEY}/photos`, { body: photo, headers: lead.headers });
    expect(stored.status).toBe(201);
    const read = await call(stand, `${SURVEY}/photos/${stored.json.fileId}`, { headers: guest.headers });
    expect(read.json).toMatchObject({ name: "стена.png", mime: "image/png", data: photo.data });
    // The bytes are still the PNG ones; the declared type alone gets this refused, before the data
    // is looked at.
    const gif = await call(stand, `${SURVEY}/photos`, {
      body: { ...photo, mime: "image/gif" },
      headers: lead.headers,
    });
    expect(gif.status).toBe(400);
    // A page dressed up as a photo is refused by its bytes.
    const page = Buffer.from("<html><script>alert(1)</script></html>").toString("base64");
    // The declared type is on the list and the base64 is well formed, so the refusal must come
    // from the first byte, which is "<" and not 0xff.
    const html = await call(stand, `${SURVEY}/photos`, {
      body: { name: "фото.jpg", mime: "image/jpeg", data: page },
      headers: lead.headers,
    });
    expect(html).toMatchObject({ status: 400, json: { error: "Добавьте фото JPG, PNG или WebP." } });
  });
});

describe("survey publication", () => {
  it("publishes with the measured area, and a lazy client gets the plan by address", async () => {
    const lead = await setUp();
    const plan = snapshot([
      { name: "Кухня", length: 3, width: 4 },
      { name: "Спальня", length: 2.5, width: 4 },
    ]);
    const published = await command(stand, lead, PID, "task.survey.publish", {
      id: "obmer",
      snapshot: plan,
      syncMeasuredArea: true,
    });
    expect(published.status).toBe(200);
    const project = published.json.state.projects.find((p: { id: string }) => p.id === PID);
    // 3 × 4 = 12 and 2.5 × 4 = 10, which gives 22.
    expect(project.measuredArea).toEqual({ totalM2: 22 });

    const lazy = await call(stand, "/api/state", {
      headers: { ...lead.headers, "X-Kavri-Lazy-Survey": "1" },
    });
    const task = lazy.json.state.projects.find((p: { id: string }) => p.id === PID).tasks[0];
    expect(task.surveyPlan).not.toHaveProperty("snapshot");
    // The address has no /api prefix, so the fetch below adds it. The final 1 is the version of
    // the first publication.
    expect(task.surveyPlan.snapshotUrl).toBe(`/projects/${PID}/survey-snapshots/obmer/1`);
    const fetched = await call(stand, `/api${task.surveyPlan.snapshotUrl}`, { headers: lead.headers });
    expect(fetched.json.snapshot.model.rooms).toHaveLength(2);
  });
});
