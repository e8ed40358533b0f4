import { type AnalogRoom, type Project, type Task } from "@/model/records";

import {
  isSavedPinterestPin,
  originalPinImage,
  pinterestAppPin,
  pinterestBriefStyle,
  pinterestImage,
  pinterestNavigationMessage,
  pinterestPage,
  pinterestPin,
  pinterestSearch,
  validatePin,
  validatePreview,
} from "./pinterestAddresses";

const PIN = "https://www.pinterest.com/pin/123456/";
const IMAGE = "https://i.pinimg.com/236x/ab/cd/ef.jpg";

describe("pinterest addresses", () => {
  it.each([
    ["https://pinterest.com/", "https://pinterest.com/"],
    ["https://WWW.Pinterest.ru:443/search", "https://www.pinterest.ru/search"],
    ["https://de.pinterest.com/pin/1/", "https://de.pinterest.com/pin/1/"],
    ["http://www.pinterest.com/", null],
    ["https://user@www.pinterest.com/", null],
    ["https://www.pinterest.com:8443/", null],
    ["https://abc.pinterest.com/", null],
    ["https://a.b.pinterest.com/", null],
    ["https://notpinterest.com/", null],
    ["не адрес", null],
  ])("page %s", (address, expected) => expect(pinterestPage(address)).toBe(expected));

  it.each([
    ["https://ru.pinterest.com/pin/kitchen-ideas--123456/", PIN],
    ["https://ru.pinterest.com/pin/kitchen-ideas--123456?utm=1#top", PIN],
    ["https://pinterest.ru/pin/123456", PIN],
    ["https://www.pinterest.com/pin/kitchen-123456/", null],
    ["https://www.pinterest.com/pin/123456/comments/", null],
    ["https://www.pinterest.com/ideas/", null],
    ["http://www.pinterest.com/pin/123456/", null],
  ])("pin %s", (address, expected) => expect(pinterestPin(address)).toBe(expected));

  it.each([
    ["pinterest://pin/123456", PIN],
    ["pinterest://pin/123456/", PIN],
    ["pinterest://www.pinterest.com/pin/123456", PIN],
    ["pinterest://board/123456", null],
    ["https://www.pinterest.com/pin/123456/", null],
  ])("app pin %s", (address, expected) => expect(pinterestAppPin(address)).toBe(expected));

  it.each([
    [IMAGE, IMAGE],
    ["https://i.pinimg.com/736x_RS/AB/cd.PNG?x=1", "https://i.pinimg.com/736x_RS/AB/cd.PNG?x=1"],
    ["https://i.pinimg.com/originals/ab/cd.webp", "https://i.pinimg.com/originals/ab/cd.webp"],
    ["https://i.pinimg.com/236x/zz/cd.jpg", null],
    ["https://i.pinimg.com/thumb/ab/cd.jpg", null],
    ["https://i.pinimg.com/236x/ab/cd.gif", null],
    ["https://s.pinimg.com/236x/ab/cd.jpg", null],
    ["http://i.pinimg.com/236x/ab/cd.jpg", null],
  ])("image %s", (address, expected) => expect(pinterestImage(address)).toBe(expected));

  it("takes the full-size file without the query", () => {
    expect(originalPinImage(`${IMAGE}?fit=1`)).toBe("https://i.pinimg.com/originals/ab/cd/ef.jpg");
    expect(originalPinImage("https://example.com/236x/ab.jpg")).toBeNull();
  });

  it("searches the room and its styles, encoded as a URI component", () => {
    expect(pinterestSearch()).toBe(
      "https://ru.pinterest.com/search/pins/?q=%D0%B8%D0%BD%D1%82%D0%B5%D1%80%D1%8C%D0%B5%D1%80",
    );
    expect(pinterestSearch("Кухня", "loft (2)")).toMatch(/\?q=%D0%B8[^ ]*%20%D0%9A[^ ]*%20loft%20\(2\)$/);
  });

  it("tells a refused Google sign-in from another site", () => {
    expect(pinterestNavigationMessage("https://accounts.google.com/o/oauth")).toMatch(
      /^В этом окне вход через Google/,
    );
    expect(pinterestNavigationMessage("https://mail.google.com/")).toMatch(/^В этом окне вход через Google/);
    expect(pinterestNavigationMessage("https://notgoogle.com/")).toMatch(/^Эта ссылка открывает другой сайт/);
    expect(pinterestNavigationMessage("::")).toMatch(/^Эта ссылка открывает другой сайт/);
  });
});

const briefTask = (id: string, publishedAt: string | undefined, answers: string[], details?: string): Task =>
  ({
    id,
    title: "Бриф",
    briefPlan: { publishedAt, snapshot: { answers: { style: answers }, details: { style: details } } },
  }) as unknown as Task;
const project = (tasks: Task[]) => ({ id: "p", tasks }) as unknown as Project;
const room = (briefTaskId?: string): AnalogRoom => ({ id: "r", name: "Кухня", items: [], briefTaskId });

describe("the brief's style words", () => {
  const tasks = [
    briefTask("early", "2026-03-01T10:00:00Z", ["Лофт", "Пока не знаю"]),
    briefTask("late", "2026-04-01T10:00:00Z", ["Сканди", "Другое"], "  тёплый минимализм  "),
    { id: "plain", title: "Замер" } as unknown as Task,
  ];

  it("takes the room's own brief, else the latest publication", () => {
    expect(pinterestBriefStyle(project(tasks), room("early"))).toBe("Лофт");
    expect(pinterestBriefStyle(project(tasks), room())).toBe("Сканди тёплый минимализм");
    expect(pinterestBriefStyle(project(tasks), room("gone"))).toBe("Сканди тёплый минимализм");
    expect(pinterestBriefStyle(project([tasks[2]!]), room())).toBe("");
  });

  it("adds the details of «Другое» only when they hold text, cut to 150", () => {
    expect(pinterestBriefStyle(project([briefTask("t", "x", ["Другое"], "   ")]), room())).toBe("");
    expect(pinterestBriefStyle(project([briefTask("t", "x", ["Классика"], "лишнее")]), room())).toBe(
      "Классика",
    );
    expect(
      pinterestBriefStyle(project([briefTask("t", "x", ["Другое"], "я".repeat(200))]), room()),
    ).toHaveLength(150);
  });
});

describe("pin choices", () => {
  it("checks a reported pin and cuts its caption", () => {
    expect(
      validatePin({
        source: "https://ru.pinterest.com/pin/x--123456/",
        image: IMAGE,
        title: "т".repeat(2001),
      }),
    ).toEqual({
      source: PIN,
      image: IMAGE,
      caption: "т".repeat(2000),
    });
    expect(() => validatePin({ source: "https://ru.pinterest.com/", image: IMAGE })).toThrow(
      "Откройте отдельный пин с изображением и повторите сохранение.",
    );
    expect(() => validatePin({ source: PIN, image: "https://example.com/a.jpg" })).toThrow(
      /Откройте отдельный пин/,
    );
  });

  it("keeps an outside source of a preview, which never counts as saved", () => {
    const outside = validatePreview({ source: "https://shop.example/sofa", image: IMAGE });
    expect(outside).toEqual({ source: "https://shop.example/sofa", image: IMAGE, caption: "" });
    expect(validatePreview({ source: "https://ru.pinterest.com/pin/777/", image: IMAGE }).source).toBe(
      "https://www.pinterest.com/pin/777/",
    );
    const items = [{ id: "i", caption: "", source: "https://shop.example/sofa", file: {} as never }];
    expect(isSavedPinterestPin(items, outside)).toBe(false);
  });

  it.each([
    ["a source over 2000 characters", { source: `https://shop.example/${"a".repeat(2000)}`, image: IMAGE }],
    ["an HTTP source", { source: "http://shop.example/", image: IMAGE }],
    ["no image", { source: PIN }],
    ["a source that is no address", { source: "нет", image: IMAGE }],
  ])("refuses a preview with %s", (_, message) =>
    expect(() => validatePreview(message)).toThrow("Невозможно открыть"),
  );

  it("counts a pin as saved only by an item with a file", () => {
    const choice = { source: "https://pinterest.ru/pin/123456", image: IMAGE, caption: "" };
    const link = { id: "a", caption: "", source: PIN };
    expect(isSavedPinterestPin([link], choice)).toBe(false);
    expect(isSavedPinterestPin([{ ...link, file: {} as never }], choice)).toBe(true);
    expect(isSavedPinterestPin(undefined, choice)).toBe(false);
  });
});
