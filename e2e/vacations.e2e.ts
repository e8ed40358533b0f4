import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { call, signIn as apiSignIn } from "../stand/testClient";
import { openApp, type Session, signIn } from "./harness";
import { assertPageDrawsItsText } from "./pdfCheck";

const DIRECTOR = "anna.director@example.com";
const EMPLOYEE = "boris.employee@example.com";
const WAIT = { timeout: 20000 };

let session: Session;
before(async () => {
  session = await openApp();
});
after(() => session?.close());

const text = (value: string) => session.page.getByText(value, { exact: true }).first();
const shown = (value: string) => text(value).waitFor(WAIT);

async function api(headers: Record<string, string>, path: string, body?: unknown) {
  const reply = await call(session.stand, path, { headers, body });
  assert.equal(reply.status, 200, reply.bytes.toString());
  return reply.json;
}

/** The grid's box on the page and its column width, laid out as the grid lays itself out. */
async function gridBox() {
  const box = await session.page.getByTestId("vacation-grid").boundingBox();
  assert.ok(box);
  const ratio = await session.page.evaluate(() => window.devicePixelRatio || 1);
  const column = Math.max(1 / ratio, Math.floor(((box.width - 22) / 12) * ratio) / ratio);
  return { ...box, column, row: column < 60 ? 32 : 48 };
}

test("an employee accepts a schedule, plans a day, and opens the application once it is confirmed", async () => {
  const { page, stand } = session;
  // The director sets the schedule up through the service.
  const director = await apiSignIn(stand, DIRECTOR, "Смирнова Анна Петровна");
  const created = await api(director.headers, "/api/vacations", {
    action: "create",
    name: "ООО «Ромашка»",
    data: {
      role: "director",
      name: "Смирнова Анна Петровна",
      email: DIRECTOR,
      baseline: { periodStart: "2020-01-01", balanceDate: "2026-12-01", openingBalance: "28" },
      timeZone: "UTC",
    },
  });
  const board = created.schedules[0];
  await api(director.headers, "/api/vacations", {
    action: "invite",
    id: board.id,
    version: board.version,
    data: {
      name: "Борисов Борис Борисович",
      email: EMPLOYEE,
      role: "employee",
      periodStart: "2020-01-01",
      balanceDate: "2026-12-01",
      openingBalance: "28",
      longPartTaken: false,
    },
  });

  // The employee signs in and opens the schedule page.
  await signIn(page, stand, EMPLOYEE, "Борисов Борис Борисович");
  await page.evaluate(() =>
    history.replaceState({ kavriPage: { screen: "vacations" }, kavriTop: false }, ""),
  );
  await page.reload();
  await text("Принять · ООО «Ромашка»").click();
  await shown("Смирнова Анна Петровна");

  // A day in the coming year: 3 March 2027.
  await text("2027").click();
  const grid = await gridBox();
  await page.mouse.click(grid.x + 22 + 2.5 * grid.column, grid.y + 36 + 2.5 * grid.row);
  await shown("03-03-2027");
  await text("Выбрать даты").click();
  await text("Согласовать отпуск").click();
  await shown("На согласовании");

  // The director approves, the employee confirms: the service issues the application.
  const review = (await api(director.headers, "/api/state")).state.vacationAlerts[0];
  assert.equal(review.type, "review");
  await api(director.headers, "/api/vacations", {
    action: "approve",
    id: review.boardId,
    version: review.version,
    data: { employeeId: review.employeeId, start: "2027-03-03" },
  });
  const employee = await apiSignIn(stand, EMPLOYEE);
  const confirm = (await api(employee.headers, "/api/state")).state.personalVacationActions[0];
  await api(employee.headers, "/api/vacations", {
    action: "confirm",
    id: confirm.boardId,
    version: confirm.version,
    data: { employeeId: confirm.employeeId, start: "2027-03-03" },
  });

  await page.reload();
  await text("Борисов Борис Борисович").click();
  const issued = page.waitForResponse((reply) => reply.url().includes("/api/vacations/application"));
  // The viewer's page count and page pictures come from the stand's previews of the file.
  const previews: number[] = [];
  page.on("response", (reply) => {
    if (/\/api\/files\/[^?]+\?preview=pdf-/.test(reply.url())) previews.push(reply.status());
  });
  const counted = page.waitForResponse((reply) => reply.url().includes("?preview=pdf-info"));
  await text("Заявление на отпуск · 03-03-2027 — 03-03-2027").click();
  await shown("Заявление на отпуск 2027-03-03 — 2027-03-03.pdf");
  assert.equal((await counted).status(), 200);
  // Its page draws its Cyrillic text, as the same text set in Inter takes it.
  const record = (await (await issued).json()) as { url: string; name: string };
  const pdf = await call(stand, record.url, { headers: employee.headers });
  await assertPageDrawsItsText(page, `Страница 1 документа ${record.name}`, pdf.bytes);
  assert.deepEqual(
    previews.filter((status) => status !== 200),
    [],
  );
  // The files' viewer shows it; its back closes it.
  await page.getByLabel("Назад", { exact: true }).last().click();
  await text("Заявление на отпуск 2027-03-03 — 2027-03-03.pdf").waitFor({
    state: "detached",
    timeout: 20000,
  });
});

test("after a pinch to zoom 2 a tap on the header band's lower half opens no day", async () => {
  const { page } = session;
  await page.reload();
  await text("2027").click();
  const grid = await gridBox();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
  const cx = grid.x + grid.width / 2;
  const cy = grid.y + 150;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", spread: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints:
        type === "touchEnd"
          ? []
          : [
              { x: cx - spread, y: cy, id: 1 },
              { x: cx + spread, y: cy, id: 2 },
            ],
    });
  await touch("touchStart", 30);
  for (let spread = 32; spread <= 60; spread += 4) await touch("touchMove", spread);
  await touch("touchEnd", 0);
  // The band is 72 high now: a tap at 50 lies on it.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: grid.x + 100, y: grid.y + 50 }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(800);
  assert.equal(await text("Выбрать даты").isVisible(), false);
  // Below the band the same tap opens a day.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: grid.x + 100, y: grid.y + 120 }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await shown("Выбрать даты");
});
