/** A system alert with a title and a message and one button. */
export type SystemAlert = (title: string, message: string) => void;

export function memorySystemAlert(): SystemAlert & { shown: { title: string; message: string }[] } {
  const shown: { title: string; message: string }[] = [];
  return Object.assign((title: string, message: string) => void shown.push({ title, message }), { shown });
}

export interface AlertButton {
  text: string;
  style?: "cancel" | "default";
  onPress?: () => void;
}

/** A system alert with its own buttons that only a button closes; no buttons gives the system's "OK". */
export type ChoiceAlert = (title: string, message: string, buttons?: AlertButton[]) => void;

export interface MemoryChoiceAlert extends ChoiceAlert {
  readonly shown: { title: string; message: string; buttons: AlertButton[] }[];
  /** Presses `text` on the last alert shown. */
  press(text: string): void;
}

export function memoryChoiceAlert(): MemoryChoiceAlert {
  const shown: { title: string; message: string; buttons: AlertButton[] }[] = [];
  return Object.assign(
    (title: string, message: string, buttons: AlertButton[] = []) =>
      void shown.push({ title, message, buttons }),
    {
      shown,
      press(text: string) {
        const button = shown.at(-1)?.buttons.find((candidate) => candidate.text === text);
        if (!button) throw new Error(`No button "${text}" on the last alert.`);
        button.onPress?.();
      },
    },
  );
}
