import { type SystemAlert, type SystemChoice } from "./systemAlert";

export function deviceSystemAlert(): SystemAlert {
  return (title, message) => globalThis.alert?.(`${title}\n\n${message}`);
}

export function deviceSystemChoice(): SystemChoice {
  return async (title, message) => globalThis.confirm?.(`${title}\n\n${message}`) ?? false;
}
