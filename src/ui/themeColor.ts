/** The appearance the user picks: a fixed look or the device's own. */
export type ThemeChoice = "light" | "dark" | "system";
/** The look actually drawn. */
export type ThemeMode = "light" | "dark";
/** What a colour paints: text (and icons), a ground, or a border. */
export type ColorKind = "text" | "surface" | "border";

/** Device key of the stored appearance choice (the bare choice text). */
export const THEME_KEY = "kavri-appearance-v1";

export function validTheme(value: unknown): ThemeChoice {
  return value === "light" || value === "dark" || value === "system" ? value : "light";
}

export function resolveTheme(choice: unknown, deviceScheme: string | null | undefined): ThemeMode {
  const valid = validTheme(choice);
  if (valid === "system") return deviceScheme === "dark" ? "dark" : "light";
  return valid;
}

/** Dark grounds of the app's named light grounds. */
export const darkSurfaceColors: Readonly<Record<string, string>> = {
  "#c9dafc": "#293e63",
  "#edf0f5": "#162238",
  "#ffffff": "#1b2943",
  "#f5f7fb": "#111a2d",
  "#f5f7fa": "#24334f",
  "#f7f9fc": "#202f49",
  "#f8fafc": "#202f49",
  "#f0f3f8": "#293b59",
  "#a9bdd8": "#7598c6",
  "#edf3ff": "#293e63",
  "#e1edff": "#293e63",
  "#d6e5f5": "#314d70",
  "#e9eef7": "#46566e",
  "#dae7ff": "#3d6595",
  "#fff0d6": "#80602b",
  "#eadff7": "#6b518b",
  "#e4f2ec": "#326b57",
};

/** Dark-look texts of the app's named light texts. */
export const darkTextColors: Readonly<Record<string, string>> = {
  "#202c40": "#e8eef8",
  "#263449": "#e8eef8",
  "#142033": "#e8eef8",
  "#000000": "#f1f5fc",
  "#758198": "#a6b4ca",
  "#9ca5b5": "#a6b4ca",
  "#2864f0": "#87b1ff",
  "#2864ed": "#87b1ff",
  "#278468": "#76d5ad",
  "#a96613": "#f0c175",
  "#cd4c56": "#ff929d",
  "#b83f4b": "#ff929d",
};

/** Grounds given as rgba texts that screens use verbatim. */
const exactSurfaces: Readonly<Record<string, string>> = {
  "rgba(228,242,236,1)": "#213c33",
  "rgba(225,233,244,0.35)": "#202d40",
};

export interface BubblePalette {
  start: string;
  end: string;
  meta: string;
  read: string;
}

export const chatBubblePalette: Readonly<Record<ThemeMode, BubblePalette>> = {
  light: { start: "#e8efff", end: "#b8cdff", meta: "#40556f", read: "#1c559c" },
  dark: { start: "#193575", end: "#245bd9", meta: "#f4f7ff", read: "#ffffff" },
};

interface Parsed {
  base: string;
  alpha: string;
  r: number;
  g: number;
  b: number;
}

const HEX = /^#[0-9a-f]{6}(?:[0-9a-f]{2})?$/;

function rgb(color: unknown): Parsed | null {
  if (typeof color !== "string") return null;
  let text = color.toLowerCase();
  if (text === "white") text = "#ffffff";
  else if (text === "black") text = "#000000";
  else if (/^#[0-9a-f]{3}$/.test(text))
    text = `#${text[1]}${text[1]}${text[2]}${text[2]}${text[3]}${text[3]}`;
  if (!HEX.test(text)) return null;
  return {
    base: text.slice(0, 7),
    alpha: text.slice(7),
    r: parseInt(text.slice(1, 3), 16),
    g: parseInt(text.slice(3, 5), 16),
    b: parseInt(text.slice(5, 7), 16),
  };
}

const channel = (value: number) => Math.round(value).toString(16).padStart(2, "0");
const hex = (r: number, g: number, b: number) => `#${channel(r)}${channel(g)}${channel(b)}`;

function darkColor(color: string, kind: ColorKind): string {
  if (kind === "surface") {
    const exact = exactSurfaces[color];
    if (exact) return exact;
  }
  const parsed = rgb(color);
  if (!parsed) return color;
  const { base, alpha, r, g, b } = parsed;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 510;
  const spread = max - min;
  let replacement: string | undefined;
  if (kind === "surface") {
    replacement = darkSurfaceColors[base];
    if (replacement === undefined && lightness > 0.68) {
      replacement =
        b - r > 10 && b >= g
          ? "#293e63"
          : hex(27 + (r - min) * 0.2, 41 + (g - min) * 0.2, 67 + (b - min) * 0.2);
    }
  } else if (kind === "border") {
    if (lightness > 0.7) replacement = "#111a2d";
  } else {
    replacement = darkTextColors[base];
    if (replacement === undefined) {
      if (lightness < 0.45) {
        replacement =
          spread < 45 ? "#d4dfef" : hex(r + (255 - r) * 0.5, g + (255 - g) * 0.5, b + (255 - b) * 0.5);
      } else if (lightness < 0.67 && spread < 65) {
        replacement = "#a6b4ca";
      }
    }
  }
  return replacement === undefined ? color : replacement + alpha;
}

// Every style of every view goes through here on every draw, so each answer is kept.
const MEMO_LIMIT = 4096;
const memo = new Map<string, string>();

/** The colour to draw for a light-look colour in the given use and mode. */
export function themeColor<V>(color: V, kind: string = "text", mode: ThemeMode = "dark"): V {
  if (mode !== "dark" || typeof color !== "string") return color;
  const use: ColorKind = kind === "surface" || kind === "border" ? kind : "text";
  const key = `${use}|${color}`;
  let mapped = memo.get(key);
  if (mapped === undefined) {
    mapped = darkColor(color, use);
    if (memo.size >= MEMO_LIMIT) memo.clear();
    memo.set(key, mapped);
  }
  return mapped as V;
}

const isBorderColorKey = (key: string) => key.startsWith("border") && key.endsWith("Color");

/** A light grey hairline, which vanishes in the dark look rather than turning into a dark line. */
function isLightGrey(color: unknown): boolean {
  const parsed = rgb(color);
  if (!parsed) return false;
  const max = Math.max(parsed.r, parsed.g, parsed.b);
  const min = Math.min(parsed.r, parsed.g, parsed.b);
  return max - min < 35 && min > 180;
}

// Style records are never changed in place, so a mapped record can be handed out again.
const styleMemo = new WeakMap<object, object>();

function darkRecord(style: Record<string, unknown>): Record<string, unknown> {
  const known = styleMemo.get(style);
  if (known) return known as Record<string, unknown>;
  const copy: Record<string, unknown> = { ...style };
  if (copy.borderWidth && isLightGrey(copy.borderColor)) copy.borderColor = "transparent";
  for (const key of Object.keys(copy)) {
    if (key === "backgroundColor") copy[key] = themeColor(copy[key], "surface");
    else if (isBorderColorKey(key)) copy[key] = themeColor(copy[key], "border");
    else if (key === "color" || key === "textDecorationColor") copy[key] = themeColor(copy[key], "text");
  }
  styleMemo.set(style, copy);
  return copy;
}

/** A style (record, list of styles or anything else) with its colours mapped to the mode. */
export function themeStyle<S>(style: S, mode: ThemeMode): S {
  if (!style || mode !== "dark") return style;
  if (Array.isArray(style)) return style.map((item: unknown) => themeStyle(item, mode)) as S;
  if (typeof style !== "object") return style;
  return darkRecord(style as Record<string, unknown>) as S;
}
