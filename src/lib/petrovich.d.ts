declare module "petrovich" {
  type Gender = "male" | "female" | "androgynous";
  type Case = "nominative" | "genitive" | "dative" | "accusative" | "instrumental" | "prepositional";
  type Inflect = (name: string) => string;
  interface Petrovich {
    detect_gender(middle: string): Gender;
    male: Record<"first" | "middle" | "last", Record<Case, Inflect>>;
    female: Record<"first" | "middle" | "last", Record<Case, Inflect>>;
    androgynous: Record<"first" | "middle" | "last", Record<Case, Inflect>>;
  }
  const petrovich: Petrovich;
  export = petrovich;
}
