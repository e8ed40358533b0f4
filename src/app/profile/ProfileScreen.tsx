import { type ReactElement, useCallback } from "react";

import { type ApiCall } from "@/client/transport";
import { type Remote } from "@/client/remote";
import { imageSource } from "@/files";
import { type OpenKind, type Screen } from "@/model/page";
import { type Organization, type ServerState } from "@/model/records";
import { Avatar, Brand, Btn, C, Caption, Card, Heading, KitImage, lazyDoor, lazyPiece, T, View } from "@/ui";

import { AppVersion, CheckAppUpdate } from "../updates";
import { type NativePushDeps } from "../push/nativePush";
import { AccountDeletion, ProfileDocuments } from "./legal";
import { type SettingsChange, withSettings } from "./settingsChange";
import { AdditionalFeatures, NotificationPreferences, PushSettings, ThemeSettings } from "./settingsCards";

// The profile page comes in its own chunk; its marketplace cards in the marketplace's.
const marketplaceDoor = lazyDoor(() => import("@/marketplace"));
const Marketplace = lazyPiece(marketplaceDoor, (door) => door.Marketplace);
const ProfessionalProfile = lazyPiece(marketplaceDoor, (door) => door.ProfessionalProfile);

export interface ProfileScreenProps {
  db: ServerState;
  actor: string;
  remote: Remote;
  isApplicationAdmin: boolean;
  open(kind: OpenKind, initial?: Record<string, unknown>): Promise<void> | void;
  go(target: Screen): void;
  providerDot(): ReactElement;
  /** Opens this app's page in the phone's settings. */
  openSettings(): void;
  /** The service call that asks for the marketplace profile; the app's own by default. */
  api?: ApiCall;
  /** Push registration's facilities; the device's own by default. */
  push?: NativePushDeps;
}

const ORGANIZATION_ROWS: { field: keyof Organization; caption: string; empty: string }[] = [
  { field: "name", caption: "Наименование организации", empty: "Не указано" },
  { field: "phone", caption: "Телефон организации / пользователя", empty: "Не указан" },
  { field: "address", caption: "Адрес организации", empty: "Не указан" },
  { field: "email", caption: "Email организации", empty: "Не указан" },
  { field: "website", caption: "Сайт организации", empty: "Не указан" },
  { field: "requisites", caption: "Реквизиты организации", empty: "Не указаны" },
  { field: "bankDetails", caption: "Банковские реквизиты", empty: "Не указаны" },
];

/** The profile page: who the user is, the organisation, sign-in, settings, documents, the app and the account. */
export function ProfileScreen(props: ProfileScreenProps) {
  const { db, actor, remote, isApplicationAdmin, open, go, providerDot, openSettings, api, push } = props;
  const profile = db.profile ?? {};
  const name = profile.name ?? "";
  // Built from the settings current when the change runs, so a poll or a quick second press loses nothing.
  const changeSettings = useCallback(
    (change: SettingsChange) => void remote.setDb(withSettings(change)),
    [remote],
  );

  const avatarSource = imageSource(profile.avatar);
  const avatar = avatarSource ? (
    <KitImage source={avatarSource} style={styles.avatar} accessibilityIgnoresInvertColors />
  ) : (
    <Avatar name={name} size={90} />
  );
  const editProfile = (
    <Btn quiet onPress={() => void open("profile", { name })}>
      Редактировать профиль
    </Btn>
  );
  const adminButton = isApplicationAdmin ? (
    <View>
      <Btn quiet onPress={() => go("adminPanel")}>
        Панель администратора
      </Btn>
      {providerDot()}
    </View>
  ) : null;

  const organization = profile.organization ?? {};
  const logoSource = imageSource(organization.logo);
  const organizationCard = (
    <Card>
      <Heading>Организация</Heading>
      <Caption>
        Эти данные используются в проектах, которые вы создаете (в штампе, в шаблонах, в договоре, в КП)
      </Caption>
      {logoSource ? (
        <KitImage
          source={logoSource}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Brand />
      )}
      {ORGANIZATION_ROWS.map((row) => {
        const value = organization[row.field];
        return (
          <View key={row.field}>
            <Caption>{row.caption}</Caption>
            <T>{typeof value === "string" && value.trim() ? value : row.empty}</T>
          </View>
        );
      })}
      <Btn quiet onPress={() => void open("organization", { ...organization })}>
        Редактировать данные организации
      </Btn>
    </Card>
  );

  const email = profile.email ?? "";
  const signInCard = (
    <Card>
      <Heading>Авторизация</Heading>
      <Caption>Email</Caption>
      <T>{email || "Не добавлен"}</T>
      <Caption>{email ? "Email подтверждён при входе." : "Вы вошли через Telegram."}</Caption>
      {remote.telegramEnabled ? (
        <View style={styles.telegram}>
          <T style={styles.telegramTitle}>Telegram</T>
          {db.telegramLinked ? (
            <>
              <Caption>Telegram подключён. Можно входить без кода из письма.</Caption>
              {!email ? (
                <Btn quiet disabled={remote.busy} onPress={() => remote.findProjects()}>
                  Найти мои проекты
                </Btn>
              ) : null}
            </>
          ) : (
            <>
              <Caption>
                Привяжите Telegram, чтобы входить в этот профиль и сохранять доступ ко всем проектам.
              </Caption>
              <Btn disabled={remote.busy} onPress={() => void remote.connectTelegram()}>
                Подключить Telegram
              </Btn>
            </>
          )}
        </View>
      ) : null}
    </Card>
  );

  const settingsCards = (
    <>
      <ThemeSettings />
      <AdditionalFeatures
        settings={db.settings}
        onChange={changeSettings}
        onVacations={() => go("vacations")}
      />
      <Card>
        <Heading>Уведомления</Heading>
        <NotificationPreferences settings={db.settings} onChange={changeSettings} />
        <PushSettings actor={actor} openSettings={openSettings} deps={push} />
      </Card>
    </>
  );
  const aboutApp = (
    <Card>
      <Heading>О приложении</Heading>
      <AppVersion />
      <CheckAppUpdate />
    </Card>
  );
  const deletion = <AccountDeletion remote={remote} />;
  const logout = (
    <Btn quiet disabled={remote.busy} onPress={() => void remote.logout()}>
      Выйти из аккаунта
    </Btn>
  );

  return (
    <ProfessionalProfile
      actor={actor}
      enabled
      api={api}
      header={
        <View style={styles.header}>
          {avatar}
          <Heading>{name}</Heading>
        </View>
      }
      sections={[
        {
          title: "Личные данные",
          icon: "user",
          content: (
            <View style={styles.column}>
              {editProfile}
              {adminButton}
              {organizationCard}
              {signInCard}
              {deletion}
            </View>
          ),
        },
        {
          title: "Мои анкеты",
          icon: "briefcase",
          content: (
            <Marketplace
              key={`professional-forms-${actor}`}
              mode="profile"
              actor={actor}
              projects={db.projects ?? []}
              hideIncoming
              api={api}
            />
          ),
        },
        { title: "Настройки", icon: "settings", content: <View style={styles.column}>{settingsCards}</View> },
        {
          title: "О сервисе",
          icon: "info",
          content: (
            <View style={styles.column}>
              <ProfileDocuments />
              {aboutApp}
            </View>
          ),
        },
      ]}
      logout={logout}
    >
      <View style={styles.column}>
        <View style={styles.header}>
          {avatar}
          <Heading>{name}</Heading>
          {editProfile}
          {adminButton}
        </View>
        {organizationCard}
        {signInCard}
        {settingsCards}
        <ProfileDocuments />
        {aboutApp}
        {deletion}
        {logout}
      </View>
    </ProfessionalProfile>
  );
}

const styles = {
  column: { gap: 12 },
  header: { alignItems: "center", gap: 8 },
  avatar: { width: 90, height: 90, borderRadius: 32 },
  logo: { width: 180, height: 80 },
  telegram: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 12, marginTop: 8, gap: 6 },
  telegramTitle: { fontSize: 14, fontWeight: "600" },
} as const;
