import { call, signIn, type SignedIn, testWebRootFolder } from "./testClient";
import { standPerTest, TEST_NOW } from "./testStand";
import { MAX_BOARD_MEMBERS, MAX_BOARDS } from "./vacations";

const webRoot = testWebRootFolder();
const stand = standPerTest(() => ({ webRoot: webRoot(), log: () => {}, now: () => TEST_NOW }));

const post = (user: SignedIn, body: Record<string, unknown>) =>
  call(stand, "/api/vacations", { body, headers: user.headers });
const state = async (user: SignedIn) =>
  (await call(stand, "/api/state", { headers: user.headers })).json.state;
const baseline = { periodStart: "15-03-2024", balanceDate: "2026-01-12", openingBalance: "10" };

async function schedule() {
  const a = await signIn(stand, "a@example.ru", "Петров Пётр Петрович");
  const b = await signIn(stand, "b@example.ru", "Иванова Анна Сергеевна");
  const created = await post(a, {
    action: "create",
    name: "ООО «Ромашка»",
    data: {
      role: "director",
      name: "Петров Пётр Петрович",
      email: "a@example.ru",
      baseline: { ...baseline, periodStart: "2024-03-15", openingBalance: "28" },
      timeZone: "Europe/Moscow",
    },
  });
  expect(created.status).toBe(200);
  let board = created.json.schedules[0];
  const invited = await post(a, {
    action: "invite",
    id: board.id,
    version: board.version,
    data: {
      name: "Иванова Анна Сергеевна",
      email: "b@example.ru",
      role: "employee",
      longPartTaken: false,
      ...baseline,
      periodStart: "2024-03-15",
    },
  });
  expect(invited.status).toBe(200);
  board = invited.json.schedules[0];
  return { a, b, board };
}

describe("the vacation schedule on the stand", () => {
  it("runs invitation, plan, review, approval, confirmation and the application", async () => {
    const { a, b, board } = await schedule();
    const invitation = (await state(b)).vacationInvitations[0];
    expect(invitation).toMatchObject({ id: board.id, name: "ООО «Ромашка»" });
    const accepted = await post(b, {
      action: "accept",
      id: invitation.id,
      version: invitation.version,
      data: {},
    });
    const mine = accepted.json.schedules[0];
    const me = mine.members.find((m: { email: string }) => m.email === "b@example.ru");
    expect(me.balance).toMatchObject({ remaining: 38, used: 0 });

    const ranges = [{ start: "2026-07-06", end: "2026-07-19" }];
    const saved = await post(b, {
      action: "save",
      id: mine.id,
      version: mine.version,
      data: { employeeId: me.id, ranges },
    });
    const next = saved.json.schedules[0];
    const submitted = await post(b, {
      action: "submit",
      id: next.id,
      version: next.version,
      data: { employeeId: me.id, ranges },
    });
    expect(submitted.status).toBe(200);

    const review = (await state(a)).vacationAlerts[0];
    expect(review).toMatchObject({ type: "review", employee: "Иванова Анна Сергеевна", ranges });
    // A stale version is refused and changes nothing.
    const stale = await post(a, {
      action: "approve",
      id: review.boardId,
      version: review.version - 1,
      data: { employeeId: me.id },
    });
    expect(stale.status).toBe(409);
    const approved = await post(a, {
      action: "approve",
      id: review.boardId,
      version: review.version,
      data: { employeeId: me.id, start: "2026-07-06" },
    });
    expect(approved.status).toBe(200);

    const confirm = (await state(b)).personalVacationActions[0];
    expect(confirm).toMatchObject({ type: "confirm", ranges });
    await post(b, {
      action: "confirm",
      id: confirm.boardId,
      version: confirm.version,
      data: { employeeId: me.id, start: "2026-07-06" },
    });
    const after = await state(b);
    const statement = after.personalVacationActions.find(
      (item: { type: string }) => item.type === "statement",
    );
    expect(statement.applicationId).toBeTruthy();
    expect((await state(a)).vacationAlerts[0]).toMatchObject({ type: "confirmed" });

    const query = `board=${encodeURIComponent(statement.boardId)}&id=${encodeURIComponent(statement.applicationId)}`;
    const record = await call(stand, `/api/vacations/application?${query}`, { headers: b.headers });
    expect(record.json).toMatchObject({ mime: "application/pdf" });
    const pdf = await call(stand, record.json.url, { headers: b.headers });
    expect(pdf.bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    // Only the employee reads their own application.
    const other = await call(stand, `/api/vacations/application?${query}`, { headers: a.headers });
    expect(other.status).toBe(404);
  });

  it("refuses what the role or the rules do not allow, storing nothing", async () => {
    const { a, b, board } = await schedule();
    const accepted = await post(b, { action: "accept", id: board.id, version: board.version, data: {} });
    const shown = accepted.json.schedules[0];
    const director = shown.members.find((m: { email: string }) => m.email === "a@example.ru");
    const own = shown.members.find((m: { email: string }) => m.email === "b@example.ru");
    const tooLong = await post(b, {
      action: "save",
      id: shown.id,
      version: shown.version,
      data: { employeeId: own.id, ranges: [{ start: "2026-02-16", end: "2026-02-27" }] },
    });
    expect(tooLong).toMatchObject({
      status: 400,
      json: { error: "Недостаточно доступных дней отпуска на выбранную дату." },
    });
    const others = await post(b, {
      action: "save",
      id: shown.id,
      version: shown.version,
      data: { employeeId: director.id, ranges: [] },
    });
    expect(others.status).toBe(403);
    const stranger = await signIn(stand, "c@example.ru", "Сидоров Сидор");
    expect(
      (
        await post(stranger, {
          action: "archive",
          id: shown.id,
          version: shown.version,
          data: { employeeId: own.id },
        })
      ).status,
    ).toBe(403);
    // Opening data once filled are not filled again, not even by the director.
    const refilled = await post(a, {
      action: "baseline",
      id: shown.id,
      version: shown.version,
      data: { ...baseline, employeeId: director.id, openingBalance: "99" },
    });
    expect(refilled).toMatchObject({
      status: 409,
      json: { error: "Начальные данные сотрудника уже заполнены." },
    });
    const unchanged = await call(stand, "/api/vacations", { headers: a.headers });
    expect(unchanged.json.schedules[0].version).toBe(shown.version);
    expect(unchanged.json.schedules[0].members[0].openingBalance).toBe(28);
  });

  it("caps the boards an account creates and the members a board holds, storing nothing past them", async () => {
    const stranger = await signIn(stand, "c@example.ru", "Сидоров Сидор");
    const create = () =>
      post(stranger, {
        action: "create",
        name: "Фирма",
        data: { role: "director", baseline: { ...baseline, periodStart: "2024-03-15" } },
      });
    let last = await create();
    for (let n = 1; n < MAX_BOARDS; n += 1) last = await create();
    expect(last.json).toMatchObject({ canCreate: false });
    expect(last.json.schedules).toHaveLength(MAX_BOARDS);
    expect(await create()).toMatchObject({
      status: 403,
      json: { error: `Можно создать не больше ${MAX_BOARDS} графиков отпусков.` },
    });
    // Leaving a board does not free a place: the archived board is still kept.
    const first = last.json.schedules[0];
    await post(stranger, { action: "leave", id: first.id, version: first.version, data: {} });
    expect((await create()).status).toBe(403);
    expect((await call(stand, "/api/vacations", { headers: stranger.headers })).json.schedules).toHaveLength(
      MAX_BOARDS - 1,
    );

    const { a, board } = await schedule();
    const store = stand.context.store;
    const stored = store.vacationBoard(board.id) as { members: object[] };
    const filler = { ...stored.members[1], pending: true, archived: true };
    store.saveVacationBoard({
      ...stored,
      members: [...stored.members, ...Array.from({ length: MAX_BOARD_MEMBERS - 2 }, () => filler)],
    } as never);
    const full = await post(a, {
      action: "invite",
      id: board.id,
      version: board.version,
      data: {
        name: "Новиков Олег",
        email: "d@example.ru",
        role: "employee",
        ...baseline,
        periodStart: "2024-03-15",
      },
    });
    expect(full).toMatchObject({
      status: 400,
      json: {
        error: `В графике не может быть больше ${MAX_BOARD_MEMBERS} сотрудников, включая исключённых.`,
      },
    });
    expect((store.vacationBoard(board.id) as { members: object[] }).members).toHaveLength(MAX_BOARD_MEMBERS);
  });

  it("reads each account's boards only: a stranger's boards reach no one else", async () => {
    const { a, b, board } = await schedule();
    const stranger = await signIn(stand, "c@example.ru", "Сидоров Сидор");
    await post(stranger, {
      action: "create",
      name: "Чужая фирма",
      data: { role: "director", baseline: { ...baseline, periodStart: "2024-03-15" } },
    });
    const mine = await call(stand, "/api/vacations", { headers: a.headers });
    expect(mine.json.schedules.map((item: { id: string }) => item.id)).toEqual([board.id]);
    const invited = await state(b);
    expect(invited.vacationInvitations.map((item: { id: string }) => item.id)).toEqual([board.id]);
    expect((await call(stand, "/api/vacations", { headers: b.headers })).json.schedules).toEqual([]);
  });
});
