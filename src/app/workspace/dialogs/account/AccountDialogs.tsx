import { Brand, Btn, Caption, KitImage, View } from "@/ui";

import { FormField } from "../../pieces/FormField";
import { useWorkspace } from "../../WorkspaceContext";
import { useDialog } from "../DialogContext";
import { pictureSource } from "../pictureSource";

export function ProfileDialog() {
  const w = useWorkspace();
  // The photo is saved at once, apart from the name and its save button.
  const pickPhoto = () =>
    w.run(async () => {
      const avatar = await w.platform.pickAvatar();
      if (!avatar) return;
      await w.remote.setDb((state) => ({ ...state, profile: { ...state.profile, avatar } }));
    });
  return (
    <View style={{ gap: 10 }}>
      <FormField name="name" label="ФИО (Фамилия Имя Отчество)" options={{ autoCapitalize: "words" }} />
      <Btn quiet disabled={w.busy} onPress={() => void pickPhoto()}>
        {w.db.profile?.avatar ? "Изменить фото" : "Добавить фото"}
      </Btn>
      <Caption>JPG, PNG, WebP или HEIC, до 10 МБ.</Caption>
      <Caption>Роль в профиле не меняет права в проектах.</Caption>
    </View>
  );
}

export function OrganizationDialog() {
  const w = useWorkspace();
  const { form, patch } = useDialog("organization");
  const logo = pictureSource(form.logo);
  const pickLogo = () =>
    w.run(async () => {
      const picked = await w.platform.pickAvatar();
      if (picked) patch({ logo: picked });
    });
  return (
    <View style={{ gap: 10 }}>
      <FormField name="name" label="Наименование организации" />
      <FormField name="phone" label="Телефон организации/пользователя" />
      <FormField name="address" label="Адрес организации" options={{ multiline: true, maxLength: 500 }} />
      <FormField
        name="email"
        label="Email организации"
        options={{
          autoCapitalize: "none",
          keyboardType: "email-address",
          maxLength: 254,
        }}
      />
      <FormField
        name="website"
        label="Сайт организации"
        placeholder="https://example.ru"
        options={{
          autoCapitalize: "none",
          keyboardType: "url",
          maxLength: 300,
        }}
      />
      <FormField name="requisites" label="Реквизиты организации" options={{ multiline: true }} />
      <FormField
        name="bankDetails"
        label="Банковские реквизиты"
        options={{ multiline: true, maxLength: 2000 }}
      />
      {logo ? (
        <KitImage
          source={logo}
          resizeMode="contain"
          accessibilityLabel="Логотип организации"
          style={styles.logo}
        />
      ) : (
        <Brand />
      )}
      <Btn quiet disabled={w.busy} onPress={() => void pickLogo()}>
        Загрузить логотип
      </Btn>
      <Caption>
        Рекомендуем PNG с прозрачным фоном — так логотип будет аккуратно выглядеть на светлой и тёмной
        обложке.
      </Caption>
      <Btn quiet onPress={() => patch({ logo: null })}>
        Логотип Каври
      </Btn>
    </View>
  );
}

const styles = {
  logo: { width: 180, height: 80 },
} as const;
