import type { Project } from "@/model/records";
import { longOffset, type TimeZones } from "@/platform/timeZone";
import { systemTimeZones } from "@/platform/timeZoneSystem";

const PLACES: Record<string, string[]> = {
  "Europe/Kaliningrad": ["Калининград", "Калининградская область"],
  "Europe/Moscow": [
    "Москва",
    "Московская область",
    "Санкт-Петербург",
    "Ленинградская область",
    "Казань",
    "Татарстан",
    "Республика Татарстан",
    "Краснодар",
    "Краснодарский край",
    "Сочи",
    "Ростов-на-Дону",
    "Ростовская область",
    "Нижний Новгород",
    "Нижегородская область",
    "Воронеж",
    "Воронежская область",
    "Тула",
    "Тульская область",
    "Смоленск",
    "Смоленская область",
    "Рязань",
    "Рязанская область",
    "Тверь",
    "Тверская область",
    "Ярославль",
    "Ярославская область",
    "Мурманск",
    "Мурманская область",
    "Архангельск",
    "Архангельская область",
  ],
  "Europe/Volgograd": ["Волгоград", "Волгоградская область"],
  "Europe/Samara": ["Самара", "Самарская область", "Ижевск", "Удмуртская Республика"],
  "Europe/Astrakhan": ["Астрахань", "Астраханская область"],
  "Europe/Saratov": ["Саратов", "Саратовская область"],
  "Europe/Ulyanovsk": ["Ульяновск", "Ульяновская область"],
  "Asia/Yekaterinburg": [
    "Екатеринбург",
    "Свердловская область",
    "Челябинск",
    "Челябинская область",
    "Тюмень",
    "Тюменская область",
    "Пермь",
    "Пермский край",
    "Уфа",
    "Республика Башкортостан",
    "Оренбург",
    "Оренбургская область",
    "Курган",
    "Курганская область",
  ],
  "Asia/Omsk": ["Омск", "Омская область"],
  "Asia/Novosibirsk": ["Новосибирск", "Новосибирская область"],
  "Asia/Tomsk": ["Томск", "Томская область"],
  "Asia/Barnaul": ["Барнаул", "Алтайский край"],
  "Asia/Krasnoyarsk": ["Красноярск", "Красноярский край", "Кемерово", "Кемеровская область"],
  "Asia/Irkutsk": ["Иркутск", "Иркутская область", "Улан-Удэ", "Республика Бурятия"],
  "Asia/Yakutsk": ["Якутск", "Чита", "Забайкальский край", "Благовещенск", "Амурская область"],
  "Asia/Vladivostok": ["Владивосток", "Приморский край", "Хабаровск", "Хабаровский край"],
  "Asia/Magadan": ["Магадан", "Магаданская область"],
  "Asia/Sakhalin": ["Южно-Сахалинск", "Сахалинская область"],
  "Asia/Kamchatka": ["Петропавловск-Камчатский", "Камчатский край"],
  "Asia/Anadyr": ["Анадырь", "Чукотский автономный округ"],
  "Asia/Almaty": ["Алматы", "Алма-Ата", "Астана", "Караганда"],
  "Asia/Qyzylorda": ["Кызылорда", "Кызылординская область"],
  "Asia/Aqtobe": ["Актобе", "Актюбинская область"],
};

/** The place name's normal form: lower case, "ё" as "е", single blanks, trimmed. */
export const normalizePlace = (text: string): string =>
  text.toLowerCase().replace(/ё/g, "е").replace(/\s+/g, " ").trim();

export const PLACE_ZONES: ReadonlyMap<string, string> = new Map(
  Object.entries(PLACES).flatMap(([zone, names]) =>
    names.map((name) => [normalizePlace(name), zone] as const),
  ),
);

const preparedPiece = (piece: string): string =>
  normalizePlace(piece)
    .replace(/^\d{6}\s+/, "")
    .replace(/^(?:город\s+|г\.\s*|г\s+)/, "")
    .replace(/\s+г\.?$/, "")
    .replace(/\s+обл\.?$/, " область");

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The IANA zone of the project's object: its map position, else the first place of its address; "" when neither tells. */
export function projectZone(
  project: Pick<Project, "location" | "address"> | null | undefined,
  zones: TimeZones = systemTimeZones,
): string {
  const location = project?.location;
  if (
    location &&
    finite(location.lat) &&
    finite(location.lon) &&
    Math.abs(location.lat) <= 90 &&
    Math.abs(location.lon) <= 180
  )
    return zones.zoneAt(location.lat, location.lon) ?? "";
  const address = typeof project?.address === "string" ? project.address : "";
  for (const piece of address.split(/[,;\n]/)) {
    const zone = PLACE_ZONES.get(preparedPiece(piece));
    if (zone) return zone;
  }
  return "";
}

/** The text of the contract's time-zone field: "Москвы (UTC+03:00)", "региона объекта (UTC+05:00)", or "". */
export function contractTimeZone(
  project: Pick<Project, "location" | "address"> | null | undefined,
  zones: TimeZones = systemTimeZones,
  now: number = Date.now(),
): string {
  const zone = projectZone(project, zones);
  if (zone === "") return "";
  const minutes = zones.offsetMinutes(zone, now);
  if (minutes === null) return "";
  const offset = longOffset(minutes).replace("GMT", "UTC");
  return `${zone === "Europe/Moscow" ? "Москвы" : "региона объекта"} (${offset})`;
}
