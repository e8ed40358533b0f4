import { Image } from "react-native";

import { Brand, Btn, Caption, View } from "@/ui";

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
      {w.field("name", "ФИО (Фамилия Имя Отчество)", undefined, { autoCapitalize: "words" })}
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
      {w.field("name", "Наименование организации")}
      {w.field("phone", "Телефон организации/пользователя")}
      {w.field("address", "Адрес организации", undefined, { multiline: true, maxLength: 500 })}
      {w.field("email", "Email организации", undefined, {
        autoCapitalize: "none",
        keyboardType: "email-address",
        maxLength: 254,
      })}
      {w.field("website", "Сайт организации", "https://example.ru", {
        autoCapitalize: "none",
        keyboardType: "url",
        maxLength: 300,
      })}
      {w.field("requisites", "Реквизиты организации", undefined, { multiline: true })}
      {w.field("bankDetails", "Банковские реквизиты", undefined, { multiline: true, maxLength: 2000 })}
      {logo ? (
        <Image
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
