/** A system alert with a title and a message and one button. */
export type SystemAlert = (title: string, message: string) => void;

export function memorySystemAlert(): SystemAlert & { shown: { title: string; message: string }[] } {
  const shown: { title: string; message: string }[] = [];
  return Object.assign((title: string, message: string) => void shown.push({ title, message }), { shown });
}
