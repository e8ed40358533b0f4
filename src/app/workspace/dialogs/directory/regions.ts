/** The directory's regions, in the dialogs' order. */
export const directoryRegions: readonly string[] = [
  "Москва",
  "Московская область",
  "Санкт-Петербург",
  "Ленинградская область",
];
