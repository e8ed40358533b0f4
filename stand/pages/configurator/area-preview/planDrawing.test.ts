import { projectSheet } from "../../../../src/configurator/heavyRules";
import type { Project } from "../../../../src/model/records";
import { parseMetres, planLayout, type PlanRoom, sheetDocument } from "./planDrawing";

const room = (name: string, length: number, width: number): PlanRoom => ({ id: name, name, length, width });

describe("the configurator page's survey sheet", () => {
  it.each([
    ["5,2", 5.2],
    ["5.2", 5.2],
    [" 12 ", 12],
    ["1 000", 1000],
    ["0,75", 0.75],
    ["52", 52],
    ["0", null],
    ["-3", null],
    ["5,2,1", null],
    ["5,2 м", null],
    ["1e3", null],
    ["", null],
    ["1000,5", null],
  ])("reads %j as %p metres", (text, metres) => {
    expect(parseMetres(text)).toBe(metres);
  });

  it("takes the largest standard scale at which the rooms fit above the title block", () => {
    expect(planLayout([]).scale).toBe(100);
    expect(planLayout([room("Кухня", 3, 4)]).scale).toBe(20);
    const flat = planLayout([room("Кухня", 3, 4), room("Гостиная", 5.2, 4.1), room("Санузел", 1.8, 2.2)]);
    expect(flat.scale).toBe(50);
    for (const { x, y, w, h } of flat.rooms) {
      expect(x).toBeGreaterThanOrEqual(30);
      expect(x + w).toBeLessThanOrEqual(405);
      expect(y).toBeGreaterThanOrEqual(15);
      // The title block begins at 237 mm.
      expect(y + h).toBeLessThanOrEqual(227);
    }
    // 3 m at 1:50 is 60 mm of paper.
    expect(flat.rooms[0]).toMatchObject({ w: 60, h: 80 });
  });

  it("draws the rooms to scale with the frame and the title block of the project's sheet", () => {
    const project = {
      id: "p1",
      title: "Квартира",
      code: "КС-01",
      address: "Садовая, 5",
      members: [{ id: "u1", name: "Обмерова Ольга Сергеевна", role: "Руководитель проекта", active: true }],
      stages: [],
      tasks: [{ id: "s1", title: "Обмеры", members: ["u1"], status: "active" }],
    } as unknown as Project;
    const svg = sheetDocument(projectSheet(project, null, "s1"), [room("Кухня <1>", 3, 4)], null);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="420mm" height="297mm"/);
    for (const text of ["КС-01", "Садовая, 5", "Обмеры. Масштаб 1:20", "Стадия", "ЭП", "Обмерова О.", "ГАП"])
      expect(svg).toContain(`>${text}</text>`);
    expect(svg).toContain(">Кухня &lt;1&gt;</text>");
    expect(svg).toContain(">3000</text>");
    expect(svg).toContain(">12 м²</text>");
    expect(svg).toContain('width="150" height="200"');
    expect(svg.match(/<polyline/g)!.length).toBeGreaterThan(30);
  });
});
