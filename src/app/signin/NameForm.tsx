import { Brand, Btn, Card, Field, Heading, T } from "@/ui";

import { AuthScrollView } from "./AuthScrollView";
import { centredForm, errorText } from "./authStyles";

export interface NameFormProps {
  busy: boolean;
  error: string;
  name: string;
  onName(name: string): void;
  onSave(): void;
}

/** A newcomer's full name, asked once after the first sign-in. */
export function NameForm({ busy, error, name, onName, onSave }: NameFormProps) {
  return (
    <AuthScrollView contentContainerStyle={centredForm}>
      <Brand />
      <Card>
        <Heading>Ваш профиль</Heading>
        <Field label="ФИО (Фамилия Имя Отчество)" value={name} onChangeText={onName} autoCapitalize="words" />
        <Btn disabled={busy || name.trim() === ""} onPress={onSave}>
          Продолжить
        </Btn>
        {error ? <T style={errorText}>{error}</T> : null}
      </Card>
    </AuthScrollView>
  );
}
