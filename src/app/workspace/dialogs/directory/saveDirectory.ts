import { type DirectoryEntry } from "@/model/records";

import { directoryRegions } from "./regions";
import { blank, type Planner, text, trimmed } from "../plan";
import { type SpecialistForm, type SupplierForm } from "../forms";
import { specialistCategories } from "@/marketplace/rules";

export const BAD_LINK = "Укажите корректную ссылку на сайт или профиль: https://…";

/** The link as a web address: "" is no link; an address with a user name or password is unreadable. */
export function linkRefusal(value: unknown): string | null {
  let url: URL;
  try {
    url = new URL(text(value));
  } catch {
    return BAD_LINK;
  }
  // A user name or password lets the text show one host and lead to another.
  if (url.username !== "" || url.password !== "") return BAD_LINK;
  if (url.protocol !== "https:") return "Укажите ссылку на сайт или профиль, начинающуюся с https://.";
  return null;
}

export const saveSpecialist: Planner<SpecialistForm> = (V, context) => {
  if (
    blank(V.name) ||
    !specialistCategories.includes(text(V.category)) ||
    V.country !== "Россия" ||
    !directoryRegions.includes(text(V.region))
  )
    return "Укажите имя, специализацию и регион.";
  const refused = linkRefusal(V.url);
  if (refused) return refused;
  const entry = {
    name: trimmed(V.name),
    description: text(V.description),
    url: text(V.url),
    category: text(V.category),
    country: text(V.country),
    region: trimmed(V.region),
    id: context.uid(),
    published: true,
  } as DirectoryEntry;
  return {
    door: "setDb",
    // Added to the list the session holds when the write runs, never to the one displayed.
    change: (state) => ({ ...state, specialists: [...(state.specialists ?? []), entry] }),
    mode: "background",
    afterwards: {},
  };
};

export const saveSupplier: Planner<SupplierForm> = (V, context) => {
  if (blank(V.name) || !text(V.url).startsWith("https://"))
    return "Укажите название и ссылку, начинающуюся с https://.";
  const entry = {
    name: text(V.name),
    url: text(V.url),
    country: text(V.country),
    region: text(V.region),
    category: text(V.category),
    id: context.uid(),
    published: true,
  } as DirectoryEntry;
  return {
    door: "setDb",
    change: (state) => ({ ...state, suppliers: [...(state.suppliers ?? []), entry] }),
    mode: "background",
    afterwards: {},
  };
};
