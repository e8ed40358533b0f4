// The text a page without a screen of its own shows.

export const NOT_YET = "Раздел появится в следующей версии приложения.";
