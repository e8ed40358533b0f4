/** The configurator page's eight sections, in menu order, with the labels the page shows. */
export type ConfiguratorSection =
  "survey" | "brief" | "analogs" | "technical" | "budget" | "layout" | "visuals" | "estimates";

export const sectionOrder: readonly ConfiguratorSection[] = Object.freeze([
  "survey",
  "brief",
  "analogs",
  "technical",
  "budget",
  "layout",
  "visuals",
  "estimates",
]);

export const sectionLabels: Readonly<Record<ConfiguratorSection, string>> = Object.freeze({
  survey: "Обмеры",
  brief: "Бриф",
  analogs: "Аналоги",
  technical: "Техническое задание",
  budget: "Бюджет",
  layout: "Планировочное решение",
  visuals: "Визуализации",
  estimates: "Сметы",
});

// Lower-cased titles are tested; "." stops at a line break, so both words share one line.
const LAYOUT = /планировочн.*решени/;
const VISUALS = /визуализаци/;
const ESTIMATES = /смет/;

const lower = (title: unknown) => (typeof title === "string" ? title : "").toLowerCase();

/** The sections a stage or task title names anywhere in it: layout, visuals, estimates. */
export function designSectionsOf(title: unknown): ConfiguratorSection[] {
  const text = lower(title);
  const found: ConfiguratorSection[] = [];
  if (LAYOUT.test(text)) found.push("layout");
  if (VISUALS.test(text)) found.push("visuals");
  if (ESTIMATES.test(text)) found.push("estimates");
  return found;
}
