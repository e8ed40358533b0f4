import petrovich from "petrovich";

// Declension of Russian personal names: a thin typed front of the declension library, pure, so
// the stand declines the same names the client would.

export type NameGender = "male" | "female" | "androgynous";
export type NamePart = "first" | "middle" | "last";
export type NameCase = "genitive" | "dative";

/** The gender a patronymic tells by its ending. */
export function genderOfPatronymic(patronymic: string): NameGender {
  return petrovich.detect_gender(patronymic);
}

/** One word (no hyphen) of a name in the given case. */
export function declineNameWord(word: string, gender: NameGender, part: NamePart, grammaticalCase: NameCase) {
  return petrovich[gender][part][grammaticalCase](word);
}
