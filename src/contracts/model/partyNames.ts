import type { Organization } from "@/model/records";
import { nfc, unicodePattern } from "@/platform/letters";

const FORBIDDEN_PLACE_WORDS = [
  "россия",
  "российская федерация",
  "казахстан",
  "республика",
  "область",
  "край",
  "район",
  "округ",
  "улица",
  "проспект",
  "переулок",
  "шоссе",
  "бульвар",
  "набережная",
  "площадь",
  "проезд",
  "квартал",
  "микрорайон",
  "деревня",
  "посёлок",
  "поселок",
  "село",
];

const NAME_WORD = unicodePattern("^[A-ZА-ЯЁ][\\p{L}-]*$");
const PREFIXED = /^(?:город\s+|г\.\s*|г\s+)(.+)$/i;
const SUFFIXED = /^(.+?)\s+г\.?$/i;

function cityName(text: string): boolean {
  const words = text.split(/\s+/).filter((word) => word !== "");
  if (words.length < 1 || words.length > 4) return false;
  return words.every((word, at) => NAME_WORD.test(word) || (at > 0 && (word === "на" || word === "де")));
}

/** The city a free-form address names, or "". */
export function objectCity(address: unknown): string {
  if (typeof address !== "string") return "";
  const pieces = address
    .split(/[,;\r\n]/)
    .map((piece) => piece.trim().replace(/^\d{6}\s+/, ""))
    .filter((piece) => piece !== "");
  for (const piece of pieces) {
    const name = (PREFIXED.exec(piece) ?? SUFFIXED.exec(piece))?.[1]?.trim();
    if (name && cityName(name)) return name;
  }
  for (const piece of pieces) {
    const lower = piece.toLowerCase();
    if (piece === "РФ" || !cityName(piece)) continue;
    if (FORBIDDEN_PLACE_WORDS.some((word) => lower.includes(word))) continue;
    return piece;
  }
  return "";
}

/** A surname followed by initials: "Сергеев П.Н."; a single word as it is. */
export function signature(name: unknown): string {
  const words = (typeof name === "string" ? name : "")
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  if (words.length <= 1) return words[0] ?? "";
  const initials = words
    .slice(1)
    .map((word) => `${Array.from(word)[0]!.toUpperCase()}.`)
    .join("");
  return `${words[0]} ${initials}`;
}

const FIXED_FIRST_NAMES: Record<string, string> = {
  Павел: "Павла",
  Лев: "Льва",
  Пётр: "Петра",
  Петр: "Петра",
  Илья: "Ильи",
};
const CYRILLIC = /^[А-яЁё]+$/;
const HARD = "гжкхчшщ";
const CONSONANTS = "бвгджзклмнпрстфхцчшщ";

const endsWith = (word: string, endings: string[]) => endings.find((ending) => word.endsWith(ending));

function declinePart(part: string, position: number, female: boolean): string {
  if (position === 1 && FIXED_FIRST_NAMES[part]) return FIXED_FIRST_NAMES[part]!;
  if (!CYRILLIC.test(part)) return part;
  const drop = (n: number, ending: string) => part.slice(0, part.length - n) + ending;
  if (position === 0) {
    if (endsWith(part, ["ская", "цкая"])) return drop(2, "ой");
    if (endsWith(part, ["ова", "ева", "ёва", "ина", "ына"])) return drop(1, "ой");
    if (endsWith(part, ["ский", "цкий", "ный", "ной", "лый"])) return drop(2, "ого");
    // Adjective surnames beyond the common suffixes: Толстой, Горький; Толстая.
    if (!female && endsWith(part, ["ой", "ий", "ый"])) return drop(2, "ого");
    if (female && part.endsWith("ая")) return drop(2, "ой");
    if (endsWith(part, ["их", "ых", "ко", "енко"])) return part;
  }
  if (part.endsWith("ия") || part.endsWith("я")) return drop(1, "и");
  if (part.endsWith("а")) return drop(1, HARD.includes(part.charAt(part.length - 2)) ? "и" : "ы");
  if (female && position === 0) return part;
  if (part.endsWith("ь") && female) return drop(1, "и");
  if (part.endsWith("й") || part.endsWith("ь")) return drop(1, "я");
  if (CONSONANTS.includes(part.charAt(part.length - 1))) return `${part}а`;
  return part;
}

/** A full name, surname first, in the genitive case. */
export function representativeName(name: unknown, female: boolean): string {
  const words = (typeof name === "string" ? name : "")
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  return words
    .map((word, position) =>
      word
        .split("-")
        .map((part) => declinePart(part, position, female))
        .join("-"),
    )
    .join(" ");
}

export type PartyRole = "Заказчик" | "Исполнитель";

const COMPANY =
  /^(?:(?:ООО|АО|ПАО)(?=\s|"|«|$)|общество с ограниченной ответственностью|(?:публичное )?акционерное общество)/i;
const SOLE_TRADER = /^(?:ИП|индивидуальный предприниматель)(?=\s|$)/i;
const INN = /(^|[^А-Яа-яЁё])ИНН(?:\s*ИП)?[\s\-:№]*(\d{12})(?!\d)/i;

/** How the contract introduces one party: its name, representative, and the words that name it further on. */
export function partyIntroduction(
  person: unknown,
  organization: Organization | null | undefined,
  role: PartyRole,
): string {
  const p = (typeof person === "string" ? person : "").trim();
  const o = nfc(typeof organization?.name === "string" ? organization.name : "").trim();
  if (p === "" && o === "") return "";
  const lower = p.toLowerCase();
  const female = /(вна|чна|кызы)$/.test(lower);
  const male = /(вич|ьич|оглы)$/.test(lower);
  const company = COMPANY.test(o);
  const participle = company ? "именуемое" : female ? "именуемая" : male ? "именуемый" : "";
  let head: string;
  const trader = SOLE_TRADER.exec(o);
  if (trader) {
    const rest = o.slice(trader[0].length).trim();
    const name = rest !== "" && rest !== signature(p) && rest !== p ? rest : p;
    const requisites = typeof organization?.requisites === "string" ? organization.requisites : "";
    const inn = INN.exec(requisites)?.[2];
    head = [
      "Индивидуальный предприниматель",
      name,
      inn ? `ИНН ${inn}` : "",
      name ? `(ИП ${signature(name)})` : "",
    ]
      .filter((piece) => piece !== "")
      .join(" ");
  } else if (o !== "" && p !== "" && company) {
    head = `${o}, в лице генерального директора ${representativeName(p, female)}, ${female ? "действующей" : "действующего"} на основании Устава`;
  } else if (o !== "" && p !== "") {
    head = `${o}, в лице ${representativeName(p, female)}`;
  } else {
    head = o || p;
  }
  const tail =
    participle === "" ? "далее" : role === "Заказчик" ? `${participle} в дальнейшем` : `далее ${participle}`;
  return `${head}, ${tail} «${role}»`;
}
