import { type SystemAlert } from "./systemAlert";

export function deviceSystemAlert(): SystemAlert {
  return (title, message) => globalThis.alert?.(`${title}\n\n${message}`);
}
