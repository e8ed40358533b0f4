// The text the workspace's remaining stand-ins show; the README lists them.

export const NOT_YET = "Раздел появится в следующей версии приложения.";
