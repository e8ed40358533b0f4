/** A system alert that asks before a destructive step: resolves true for the destructive button. */
export type ConfirmAlert = (title: string, message: string, confirm: string) => Promise<boolean>;

/** Answers with `answer` and notes every question; tests change `answer` between calls. */
export function memoryConfirmAlert(
  answer = true,
): ConfirmAlert & { asked: { title: string; message: string; confirm: string }[]; answer: boolean } {
  const asked: { title: string; message: string; confirm: string }[] = [];
  const alert = Object.assign(
    (title: string, message: string, confirm: string) => {
      asked.push({ title, message, confirm });
      return Promise.resolve(alert.answer);
    },
    { asked, answer },
  );
  return alert;
}
