/**
 * The directory's own pictures: outline drawings (one stroked path on a 24-unit square) and
 * solid glyphs (one filled path on a 512-unit square, y pointing up, baseline at 448).
 */

/** Line drawings by icon name: the groups, categories with a drawing of their own, and two extras. */
export const customSupplierIcons: Readonly<Record<string, string>> = Object.freeze({
  // Groups.
  Архитектура: "M3 9.5 12 4l9 5.5M4 9.5h16M5.5 9.5v8M9.8 9.5v8M14.2 9.5v8M18.5 9.5v8M3.5 17.5h17M2.5 20.5h19",
  "Дизайн интерьера":
    "M3 13a2 2 0 0 1 4 0v2h10v-2a2 2 0 0 1 4 0v5H3zM5 11V9a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3v2M5 18v2.5M19 18v2.5",
  Ландшафт:
    "M2 20.5c4-4 8-4.5 12-2.5s6 .5 8-1.5M8 16.5V10M8 10a3.2 3.2 0 1 1 0-6.4A3.2 3.2 0 0 1 8 10zM15 8h6M18 5v6",

  // Interior trades and sections.
  "Прорабы по ремонту интерьеров":
    "M5 11a7 7 0 0 1 14 0M4 11h16M10.5 4.6V3h3v1.6M6 14.5h9v3H6zM15 16h2.5v3.2H12v2.3",
  "Банное оборудование": "M5 11h12l-1.5 9.5h-9zM4 11h14M17.5 9.5l3.5-4M8 8c-1-1 1-2 0-4M12 8c-1-1 1-2 0-4",
  "Камины и топки": "M3 4h18v3H3zM5 7v13M19 7v13M3 20h18M9 20v-6a3 3 0 0 1 6 0v6",
  "Мастера по каминам":
    "M4 5h16M6 5v15M18 5v15M4 20h16M8.5 20v-5a3.5 3.5 0 0 1 7 0v5M12 19c-1.6-.9-1.6-2.6 0-4 1.6 1.4 1.6 3.1 0 4z",
  Потолочники: "M2 4h20M4 4l2.5 4h11L20 4M12 8v4M9 15a3 3 0 0 1 6 0zM10.5 18.5h3M12 18.5v2",
  "Молдинги, карнизы и розетки":
    "M2 3h20M3 5.5h18M12 10.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM12 6a7 7 0 1 0 0 14 7 7 0 1 0 0-14z",
  "Плинтусы и теневые профили": "M5 3v16h16M5 13h3l1 2v4M9 15h12M2.5 21.5h19",
  "Натяжные потолки": "M3 4h18M3 4v3M21 4v3M3 7c4 2.5 14 2.5 18 0M12 11.5v3.5M9.5 18a2.5 2.5 0 0 1 5 0z",

  // Architecture suppliers.
  Фундаменты: "M5 10 12 4l7 6M6 10v4M18 10v4M3 14h18v3H3zM5 17v3.5M19 17v3.5M12 17v3.5",
  Металл: "M5 4h14v3h-5v10h5v3H5v-3h5V7H5z",
  Бетон: "M5 8l9-3 4 6-9 4zM9 15l-2 6M13 13.5l4 7.5M4 21h16M7.5 9.5l6 4",
  "Стены и перегородки":
    "M3 5h18v14H3zM3 9.7h18M3 14.3h18M8 5v4.7M15 5v4.7M11.5 9.7v4.6M6 9.7v4.6M17 9.7v4.6M8 14.3V19M15 14.3V19",
  "Деревянные и металлические конструкции": "M2 18h20L12 6zM7 18l5-6 5 6M12 12v6",
  "Кровля и водостоки": "M2 11 12 4l10 7M4 11h16v2.5H4zM18 13.5v7M16 20.5h4M6 13.5v7",
  "Фасады и облицовка": "M4 3h16v18H4zM4 9h16M4 15h16M10 3v6M14 9v6M9 15v6",
  "Окна, остекление и наружные двери": "M3 4h8v9H3zM7 4v9M3 8.5h8M14 4h7v17h-7zM18.5 12.5h.01M2 21h20",
  "Утепление и изоляция": "M3 5h18M3 19h18M3 8l3 8 3-8 3 8 3-8 3 8 3-8",
  "Лестницы и ограждения": "M3 20h4v-4h4v-4h4V8h4V4h2M5 16V9l14-7M10 12V6.5M15 8V4",
  "Инженерные системы": "M2 7h8a2 2 0 0 1 2 2v8h10M2 11h6v6M12 13h10M16 3v4M14 3h4",
  "Электроснабжение и автоматика": "M4 3h16v18H4zM13 6l-4 6h6l-4 6M7 21v-2M17 21v-2",

  // Landscape suppliers.
  Растения: "M7 14h10l-1.5 7h-7zM12 14V8M12 8c0-3-2-5-6-5 0 3 2 5 6 5zM12 10c0-3 2-5 6-5 0 3-2 5-6 5z",
  "Грунты, мульча и камень":
    "M2 19h20M3 19c1.5-5 4-8 7-8s5.5 3 7 8M16 15.5c.5-2 2-3 3.5-3s2.5 1.2 2.5 3.5M7 16h.01M10 14h.01",
  "Мощение и покрытия": "M6 3h12l3 18H3zM4.5 12h15M5.3 7h13.4M3.8 16.5h16.4M10 3l-1 18M14 3l1 18",
  "Полив и дренаж":
    "M4 10h10v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2zM14 12l6-5M6 10V7a3 3 0 0 1 6 0v3M19 3v1.5M22 5.5h-1.5",
  "Уличное освещение": "M7 21h8M11 21V6a3 3 0 0 1 3-3h3M15 6h5l-1-3h-3zM17.5 9v1",
  "Ограждения и ворота": "M4 21V7l2-3 2 3v14M10 21V7l2-3 2 3v14M16 21V7l2-3 2 3v14M2 10h20M2 17h20",
  "Подпорные стены и ступени": "M2 20h20M2 20V8h6v12M8 16h5v-4h5V8h4M2 12h6M5 8v4M5 16v4",
  "Беседки, навесы и перголы": "M3 9 12 3l9 6zM5 9v11M19 9v11M3 20h18M5 14h14",
  "Садовая мебель и оборудование": "M4 5h16M4 8h16M4 12h16M6 5v15M18 5v15M4 16h16",
  "Зоны барбекю":
    "M4 10h16a8 8 0 0 1-16 0zM8 18l-2 4M16 18l2 4M12 18v4M9 7c-1-1 1-2 0-4M13 7c-1-1 1-2 0-4M17 7c-1-1 1-2 0-4",
  "Водоёмы, фонтаны и очаги":
    "M3 17h18v3H3zM5 17c0-2 3-3 7-3s7 1 7 3M12 14V6M12 6c-2 0-4 1-5 4M12 6c2 0 4 1 5 4M12 6V3",

  // Architecture specialists.
  Архитекторы: "M12 2.5v2M10.5 6a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M11.3 7.3 6 21M12.7 7.3 18 21M7.5 16.5h9",
  "Геодезисты и геологи": "M8 3h8v6H8zM12 9v3M12 12l-6 9M12 12l6 9M12 12v9M11 6h2",
  "Инженеры-конструкторы": "M4 20V4l16 16zM8 16v-4l4 4zM4 8h2M4 12h2M4 16h2",
  "Проектировщики инженерных систем": "M3 3h18v18H3zM7 3v6h10M17 9v6H7v6M11 15v-2.5M14 9V6.5",
  "Генподрядчики и строительные бригады": "M6 21V3M6 3 4 6M3 21h6M6 4h15M6 7l4-3M18 4v5M16.5 9h3v2.5h-3z",
  "Фундаментные и монолитные бригады": "M3 11h18v9H3zM3 15.5h18M7 11V4M12 11V4M17 11V4M5 4h4M15 4h4",
  "Каменщики и монтажники каркасов": "M3 20h8v-4H3zM7 16v4M3 12h8v4M14 14l7-7-3-3-7 7zM13 15l-2 2",
  "Кровельщики и фасадчики": "M2 12 12 4l10 8M4.5 10.2V20M19.5 10.2V20M8 14h8M8 17h8M8 14v6M16 14v6",
  "Монтажники окон, дверей и остекления": "M4 3h12v12H4zM10 3v12M4 9h12M15 15l5 5M17.5 21h3.5v-3.5",
  "Монтажники инженерных систем": "M2 15h9M2 19h9M11 13v8M15 3.5a4 4 0 0 0 5.5 5.5L14 15.5 12.5 14 19 7.5",
  "Прорабы по строительству":
    "M5 12a7 7 0 0 1 14 0M4 12h16M10.5 5.6V4h3v1.6M4 16h16v4H4zM12 16v4M8 16v4M16 16v4",
  "Специалисты строительного контроля":
    "M6 4h9l3 3v5M6 4v16h6M9 9h6M9 12h4M16 14a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM18.2 19.2 21 22",

  // Landscape specialists.
  "Ландшафтные архитекторы и дизайнеры": "M3 5l6-2 6 2 6-2v16l-6 2-6-2-6 2zM9 3v16M15 5v16",
  "Дендрологи и специалисты по растениям":
    "M5 19C5 9 10 4 20 4c0 10-5 15-15 15zM5 19l9-9M9.5 14.5h3.5M11.5 12.5V9",
  "Подрядчики по благоустройству": "M2 8h4l3 7h10l3-7H7M9.5 18.5a2 2 0 1 0 4 0 2 2 0 1 0-4 0M11.5 15v1.5",
  "Специалисты по земляным работам и дренажу": "M2 18h12v3H2zM4 18v-4h6l2 4M10 14l4-7 5 2-1 4-3-1M19 9l2.5 5",
  "Мастера по мощению":
    "M3 14h18v7H3zM9 14v3.5M15 14v3.5M3 17.5h18M6 17.5V21M12 17.5V21M18 17.5V21M8 10l5-5 3 3-5 5zM14.5 6.5 17 4",
  "Мастера по подпорным стенам и ступеням": "M3 20h18M4 20v-4h7v4M11 20v-4h9v4M6 16v-4h9v4M9 12V8h5v4",
  Озеленители:
    "M12 21v-6M12 15a5 5 0 0 0 5-5 5 5 0 0 0-5-7 5 5 0 0 0-5 7 5 5 0 0 0 5 5zM9 21h6M12 12l2-2M12 13.5l-2-2",
  "Специалисты по автополиву":
    "M10 21h4v-6h-4zM12 15v-3M8 9a5.5 5.5 0 0 1 8 0M5 6a9.5 9.5 0 0 1 14 0M3 21h18",
  "Специалисты по ландшафтному освещению":
    "M9 21h6M10 21V10h4v11M9 10h6l-1-3h-4zM12 4V2M6.5 6 5 4.5M17.5 6 19 4.5",
  "Мастера по садовым конструкциям":
    "M4 21V10a8 8 0 0 1 16 0v11M8 21V10a4 4 0 0 1 8 0v11M4 14h4M16 14h4M4 18h4M16 18h4",
  "Мастера по устройству зон барбекю":
    "M3 11h18M5 11v2a7 7 0 0 0 14 0v-2M8 21l1.5-3M16 21l-1.5-3M9 8c0-1.5 1.5-2 1.5-4M14 8c0-1.5 1.5-2 1.5-4",
  "Специалисты по водоёмам, фонтанам и очагам":
    "M2 18c2-1.5 4-1.5 6 0s4 1.5 6 0 4-1.5 6 0M2 14c2-1.5 4-1.5 6 0s4 1.5 6 0 4-1.5 6 0M12 10c-2-1.5-2-4 0-7 2 3 2 5.5 0 7z",
  "Садовники и арбористы":
    "M6 21.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 1 0 0 5zM18 21.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 1 0 0 5zM7.5 17 16 3.5M16.5 17 8 3.5",

  // Extras named by the section table.
  wallpaper: "M4 5a2 2 0 0 1 4 0v14a2 2 0 0 0-4 0zM6 3h12v14H8M8 21h10M12 7v6M15 9v6",
  "floor-plan": "M4 4h16v16H4zM4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16",
});

const GROUP_NAMES = ["Архитектура", "Дизайн интерьера", "Ландшафт"];
const EXTRA_NAMES = ["wallpaper", "floor-plan"];

/** The categories that are drawn by their own outline under their own key. */
export const directoryIconPaths: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(customSupplierIcons).filter(
      ([name]) => !GROUP_NAMES.includes(name) && !EXTRA_NAMES.includes(name),
    ),
  ),
);

// Glyphs are drawn here in screen coordinates (y down) and written out in glyph coordinates:
// y is mirrored about the baseline, which mirrors every arc's sweep as well.
type Pt = readonly [number, number];
const BASELINE = 448;
const num = (v: number) => String(Math.round(v * 10) / 10);
const at = ([x, y]: Pt) => `${num(x)} ${num(BASELINE - y)}`;

// Solids wind one way and holes the other, so the non-zero fill keeps overlaps solid and holes open.
function polygon(points: readonly Pt[], hole = false): string {
  let area = 0;
  points.forEach(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length]!;
    area += x1 * y2 - x2 * y1;
  });
  const ordered = area > 0 === !hole ? points : [...points].reverse();
  return `M${ordered.map(at).join("L")}Z`;
}

function circle(cx: number, cy: number, r: number, hole = false): string {
  // Clockwise on screen (sweep 1) for solids; mirrored for the glyph's y-up coordinates.
  const sweep = hole ? 1 : 0;
  const arc = (to: Pt) => `A${num(r)} ${num(r)} 0 1 ${sweep} ${at(to)}`;
  return `M${at([cx - r, cy])}${arc([cx + r, cy])}${arc([cx - r, cy])}Z`;
}

function roundRect(x: number, y: number, w: number, h: number, r: number, hole = false): string {
  const corner = (to: Pt) => `A${num(r)} ${num(r)} 0 0 ${hole ? 1 : 0} ${at(to)}`;
  const line = (to: Pt) => `L${at(to)}`;
  if (!hole) {
    return (
      `M${at([x + r, y])}${line([x + w - r, y])}${corner([x + w, y + r])}${line([x + w, y + h - r])}` +
      `${corner([x + w - r, y + h])}${line([x + r, y + h])}${corner([x, y + h - r])}${line([x, y + r])}` +
      `${corner([x + r, y])}Z`
    );
  }
  return (
    `M${at([x + r, y])}${corner([x, y + r])}${line([x, y + h - r])}${corner([x + r, y + h])}` +
    `${line([x + w - r, y + h])}${corner([x + w, y + h - r])}${line([x + w, y + r])}${corner([x + w - r, y])}Z`
  );
}

/** A rounded frame `t` thick. */
const frame = (x: number, y: number, w: number, h: number, t: number, r: number) =>
  roundRect(x, y, w, h, r) + roundRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t), true);

const ring = (cx: number, cy: number, r: number, t: number) =>
  circle(cx, cy, r) + circle(cx, cy, r - t, true);

/** A straight bar of width `w` from one point to another. */
function bar([x1, y1]: Pt, [x2, y2]: Pt, w: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  return polygon([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ]);
}

const rect = (x: number, y: number, w: number, h: number) =>
  polygon([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);

/** Solid glyphs by name. */
export const categoryIconPaths: Readonly<Record<string, string>> = Object.freeze({
  "account-group-outline":
    ring(256, 150, 62, 30) +
    frame(160, 236, 192, 160, 30, 60) +
    ring(110, 196, 42, 24) +
    ring(402, 196, 42, 24) +
    frame(48, 262, 110, 112, 24, 40) +
    frame(354, 262, 110, 112, 24, 40),
  "air-conditioner":
    frame(48, 96, 416, 176, 28, 32) +
    rect(112, 200, 288, 24) +
    bar([144, 312], [120, 400], 26) +
    bar([256, 312], [256, 416], 26) +
    bar([368, 312], [392, 400], 26),
  "bathtub-outline":
    frame(48, 224, 416, 160, 28, 56) +
    bar([112, 376], [96, 440], 28) +
    bar([400, 376], [416, 440], 28) +
    frame(96, 64, 96, 176, 26, 40) +
    rect(176, 104, 72, 26),
  curtains:
    rect(48, 56, 416, 32) +
    polygon([
      [72, 88],
      [224, 88],
      [176, 256],
      [232, 448],
      [72, 448],
    ]) +
    polygon([
      [288, 88],
      [440, 88],
      [440, 448],
      [280, 448],
      [336, 256],
    ]),
  "draw-pen":
    polygon([
      [256, 48],
      [400, 248],
      [320, 464],
      [192, 464],
      [112, 248],
    ]) +
    circle(256, 288, 34, true) +
    rect(244, 80, 24, 172),
  "format-paint":
    frame(64, 48, 352, 128, 30, 28) +
    polygon([
      [416, 96],
      [464, 96],
      [464, 256],
      [272, 256],
      [272, 296],
      [240, 296],
      [240, 224],
      [432, 224],
      [432, 128],
      [416, 128],
    ]) +
    roundRect(224, 296, 64, 176, 20),
  "hammer-screwdriver":
    bar([96, 80], [224, 208], 88) +
    bar([176, 176], [440, 440], 40) +
    bar([416, 72], [328, 264], 44) +
    bar([340, 240], [264, 400], 18) +
    polygon([
      [256, 392],
      [276, 404],
      [236, 464],
    ]),
  "hammer-wrench":
    bar([80, 112], [208, 240], 80) +
    bar([160, 192], [424, 456], 40) +
    ring(380, 132, 84, 40) +
    bar([320, 192], [96, 424], 44),
  "lightbulb-outline":
    ring(256, 200, 152, 32) + rect(184, 344, 144, 36) + rect(192, 392, 128, 32) + rect(216, 436, 80, 28),
  "lightning-bolt-outline":
    polygon([
      [304, 32],
      [112, 288],
      [240, 288],
      [208, 480],
      [400, 224],
      [272, 224],
    ]) +
    polygon(
      [
        [262, 126],
        [170, 256],
        [282, 256],
        [262, 380],
        [342, 256],
        [232, 256],
      ],
      true,
    ),
  "package-variant":
    polygon([
      [256, 32],
      [464, 136],
      [464, 376],
      [256, 480],
      [48, 376],
      [48, 136],
    ]) +
    polygon(
      [
        [256, 72],
        [420, 152],
        [420, 360],
        [256, 440],
        [92, 360],
        [92, 152],
      ],
      true,
    ) +
    bar([72, 148], [256, 240], 28) +
    bar([256, 240], [440, 148], 28) +
    rect(242, 240, 28, 216),
  "pipe-wrench":
    polygon([
      [96, 48],
      [272, 48],
      [272, 112],
      [200, 112],
      [200, 160],
      [288, 160],
      [288, 224],
      [208, 224],
    ]) + bar([224, 200], [416, 448], 72),
  radiator:
    roundRect(72, 96, 64, 320, 28) +
    roundRect(160, 96, 64, 320, 28) +
    roundRect(248, 96, 64, 320, 28) +
    roundRect(336, 96, 64, 320, 28) +
    rect(40, 128, 400, 32) +
    rect(72, 352, 400, 32) +
    rect(128, 416, 24, 48) +
    rect(360, 416, 24, 48),
  "shield-home-outline":
    polygon([
      [256, 32],
      [448, 112],
      [448, 256],
      [256, 480],
      [64, 256],
      [64, 112],
    ]) +
    polygon(
      [
        [256, 68],
        [416, 134],
        [416, 246],
        [256, 436],
        [96, 246],
        [96, 134],
      ],
      true,
    ) +
    polygon([
      [256, 144],
      [352, 232],
      [320, 232],
      [320, 336],
      [192, 336],
      [192, 232],
      [160, 232],
    ]),
  "sofa-outline":
    frame(96, 96, 320, 176, 28, 40) +
    frame(32, 208, 448, 176, 28, 48) +
    rect(64, 384, 40, 64) +
    rect(408, 384, 40, 64),
  tools:
    bar([96, 96], [400, 400], 44) +
    ring(96, 96, 64, 28) +
    bar([416, 64], [336, 176], 56) +
    bar([344, 168], [104, 416], 30),
  "view-grid-outline":
    frame(48, 48, 184, 184, 28, 28) +
    frame(280, 48, 184, 184, 28, 28) +
    frame(48, 280, 184, 184, 28, 28) +
    frame(280, 280, 184, 184, 28, 28),
  wall:
    rect(32, 64, 208, 80) +
    rect(272, 64, 208, 80) +
    rect(32, 176, 96, 80) +
    rect(160, 176, 192, 80) +
    rect(384, 176, 96, 80) +
    rect(32, 288, 208, 80) +
    rect(272, 288, 208, 80) +
    rect(32, 400, 448, 48),
  "wardrobe-outline":
    frame(80, 32, 352, 416, 28, 24) +
    rect(242, 60, 28, 360) +
    rect(200, 200, 24, 72) +
    rect(288, 200, 24, 72) +
    rect(112, 448, 48, 32) +
    rect(352, 448, 48, 32),
  "washing-machine":
    frame(80, 32, 352, 448, 28, 32) +
    rect(108, 128, 296, 20) +
    ring(256, 304, 112, 28) +
    circle(152, 84, 18) +
    circle(208, 84, 18) +
    rect(304, 72, 80, 24),
  "window-closed-variant": frame(64, 32, 384, 448, 32, 16) + rect(240, 60, 32, 392) + rect(92, 240, 328, 32),
});

/** Glyphs of the specialist categories that have no outline of their own. */
export const specialistIcons: Readonly<Record<string, string>> = Object.freeze({
  Дизайнеры: "draw-pen",
  Электрики: "lightning-bolt-outline",
  Сантехники: "pipe-wrench",
  "Строительные бригады": "account-group-outline",
  Отделочники: "hammer-wrench",
  Маляры: "format-paint",
  Плиточники: "view-grid-outline",
  Мебельщики: "hammer-screwdriver",
});

/** Icons of the interior supplier sections without an outline under their own key. */
export const supplierCategoryIcons: Readonly<Record<string, string>> = Object.freeze({
  "Отделочные материалы": "wallpaper",
  "Напольные покрытия": "floor-plan",
  Сантехника: "bathtub-outline",
  "Отопление и водоснабжение": "radiator",
  "Вентиляция и кондиционирование": "air-conditioner",
  "Освещение и электрика": "lightbulb-outline",
  "Двери и окна": "window-closed-variant",
  "Мебель и кухни": "wardrobe-outline",
  Мебель: "sofa-outline",
  "Бытовая техника": "washing-machine",
  "Текстиль и декор": "curtains",
  "Умный дом и безопасность": "shield-home-outline",
  "Строительные материалы": "wall",
  "Инструменты и расходные материалы": "tools",
});
