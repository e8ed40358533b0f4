/** A system alert with a title and a message and one button. */
export type SystemAlert = (title: string, message: string) => void;

export function memorySystemAlert(): SystemAlert & { shown: { title: string; message: string }[] } {
  const shown: { title: string; message: string }[] = [];
  return Object.assign((title: string, message: string) => void shown.push({ title, message }), { shown });
}

/** A question with a cancel and a confirm button; true when the user confirmed. */
export type SystemChoice = (
  title: string,
  message: string,
  buttons: { cancel: string; confirm: string },
) => Promise<boolean>;

export function memorySystemChoice(
  answer = false,
): SystemChoice & { asked: { title: string; message: string; cancel: string; confirm: string }[] } {
  const asked: { title: string; message: string; cancel: string; confirm: string }[] = [];
  const choice: SystemChoice = async (title, message, buttons) => {
    asked.push({ title, message, ...buttons });
    return answer;
  };
  return Object.assign(choice, { asked });
}
