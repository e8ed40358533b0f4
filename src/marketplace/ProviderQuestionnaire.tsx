import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { Image } from "react-native";

import { imageSource } from "@/files";
import type { RateProfile } from "@/offers";
import { Btn, C, Caption, Card, Chip, Field, Heading, IB, Row, T, View } from "@/ui";

import { portfolioPath } from "./marketplaceRoutes";
import {
  MAX_PORTFOLIO,
  profileRegions,
  type ProviderProfile,
  regionChips,
  toggleProfileCategory,
  toggleProfileRegion,
} from "./providerProfile";
import {
  productCategories,
  specialistCategories,
  supplierCategories,
  supplierCategoryLabel,
} from "./providerCategories";
import { ProviderWorkRates } from "./ProviderWorkRates";
import { workCatalogue } from "./workCatalogue";
import { type RateEntry, type WorkRatesProfile } from "./workRateEntries";

export interface ProviderQuestionnaireProps {
  profile: ProviderProfile;
  busy: boolean;
  pricesSaved: boolean;
  /** Sets one field: forgets the save key and the prices note. */
  change: (field: string, value: unknown) => void;
  /** A chip's edit: forgets the save key, keeps the prices note. */
  replace: (next: (held: ProviderProfile) => ProviderProfile) => void;
  uploadPhoto: (target: "avatar" | "portfolio") => void;
  save: () => void;
}

const CHANNELS: [string, string][] = [
  ["telegram", "Telegram"],
  ["whatsapp", "WhatsApp"],
  ["max", "MAX"],
];

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The provider's own questionnaire. */
export function ProviderQuestionnaire({
  profile,
  busy,
  pricesSaved,
  change,
  replace,
  uploadPhoto,
  save,
}: ProviderQuestionnaireProps) {
  // The questionnaire waits for the work catalogue its specialties and rates are chosen from.
  const catalogue = workCatalogue.use();
  const supplier = profile.kind === "supplier";
  const status = profile.submissionStatus;
  const avatar = imageSource(portfolioPath(profile.avatar));
  const chosenCategories = productCategories(profile);
  const regions = profileRegions(profile);
  const portfolio = Array.isArray(profile.portfolio) ? profile.portfolio : [];
  // The rates' list is long: a change elsewhere in the questionnaire leaves it as drawn.
  const { kind, category, specialty, workRates } = profile as WorkRatesProfile;
  const rates = useMemo(
    () => ({ kind, category, specialty, workRates }),
    [kind, category, specialty, workRates],
  );
  const latestChange = useRef(change);
  useLayoutEffect(() => {
    latestChange.current = change;
  });
  const changeRates = useCallback((next: RateEntry[]) => {
    const changeField = latestChange.current;
    changeField("workRates", next);
  }, []);
  const field = (name: string, label: string, multiline = false) => (
    <Field
      label={label}
      value={text(profile[name])}
      multiline={multiline}
      onChangeText={(value: string) => change(name, value)}
    />
  );

  return (
    <Card>
      <Heading>{supplier ? "Анкета поставщика" : "Анкета исполнителя"}</Heading>
      {status === "rejected" ? (
        <>
          <T style={rejected}>Анкета требует исправления</T>
          <Caption>Причина отказа</Caption>
          <T>{text(profile.reason) || "Исправьте данные и отправьте анкету повторно."}</T>
        </>
      ) : status === "pending" ? (
        <Caption>
          Анкета на рассмотрении. Сохранённые изменения будут повторно отправлены администратору.
        </Caption>
      ) : status === "approved" ? (
        <Caption>Анкета одобрена. Изменения данных проходят согласование, цены обновляются сразу.</Caption>
      ) : null}
      {field("name", "Имя или название компании")}
      <Caption>
        Можно изменить все данные анкеты. Только цены публикуются сразу; остальные изменения — после одобрения
        администратором.
      </Caption>
      <Row style={wrap}>
        {avatar ? <Image source={avatar} style={avatarStyle} accessibilityLabel="Фото / логотип" /> : null}
        <Btn quiet disabled={busy} onPress={() => uploadPhoto("avatar")}>
          {profile.avatar ? "Изменить фото / логотип" : "Добавить фото / логотип"}
        </Btn>
        {profile.avatar ? (
          <Btn quiet disabled={busy} onPress={() => change("avatar", null)}>
            Удалить фото / логотип
          </Btn>
        ) : null}
      </Row>
      <Caption>
        Рекомендуем PNG с прозрачным фоном — так логотип будет аккуратно выглядеть на светлой и тёмной
        обложке.
      </Caption>
      <Caption>{supplier ? "Категории продукции" : "Специализации"}</Caption>
      <Row style={wrap}>
        {(supplier ? supplierCategories : specialistCategories).map((category) => (
          <Chip
            key={category}
            selected={chosenCategories.includes(category)}
            onPress={() => replace((held) => toggleProfileCategory(held, category, catalogue))}
          >
            {supplierCategoryLabel(category)}
          </Chip>
        ))}
      </Row>
      <Caption>Регионы работы</Caption>
      <Row style={wrap}>
        {regionChips(profile).map((region) => (
          <Chip
            key={region}
            selected={regions.includes(region)}
            onPress={() => replace((held) => toggleProfileRegion(held, region))}
          >
            {region}
          </Chip>
        ))}
      </Row>
      {field("phone", "Телефон для связи (не отображается в анкете и не передаётся заказчику)")}
      {field("email", "Почтовый ящик (не отображается в анкете)")}
      {supplier ? (
        <>
          {field("services", "Виды поставляемой продукции", true)}
          {field("website", "Сайт компании")}
        </>
      ) : (
        <>
          {catalogue.templatesFor(profile as RateProfile).length === 0
            ? field("services", "Что можете сделать", true)
            : null}
          {field("about", "О себе / описание организации", true)}
          {field("website", "Сайт (https://)")}
          <ProviderWorkRates profile={rates} onChange={changeRates} />
          <Caption>Примеры выполненных работ</Caption>
          <Row style={wrap}>
            {portfolio.map((id, index) => {
              const source = imageSource(portfolioPath(id));
              return (
                <View key={`${id}:${index}`} style={example}>
                  {source ? <Image source={source} style={exampleImage} /> : null}
                  <IB
                    name="trash-2"
                    label="Удалить пример работы"
                    disabled={busy}
                    style={exampleDelete}
                    onPress={() =>
                      change(
                        "portfolio",
                        portfolio.filter((_, at) => at !== index),
                      )
                    }
                  />
                </View>
              );
            })}
          </Row>
          <Btn
            quiet
            disabled={busy || portfolio.length >= MAX_PORTFOLIO}
            onPress={() => uploadPhoto("portfolio")}
          >
            Добавить фотографии
          </Btn>
        </>
      )}
      {pricesSaved ? <Caption>Цены сохранены и обновлены в каталоге.</Caption> : null}
      {supplier ? (
        <>
          <Field
            label="Сайты поставщиков с актуальным ассортиментом и ценой"
            multiline
            value={(Array.isArray(profile.assortmentUrls) ? profile.assortmentUrls : []).join("\n")}
            onChangeText={(value: string) => change("assortmentUrls", value.split(/\r?\n/))}
          />
          <Caption>
            Укажите сайты поставщиков с актуальным ассортиментом и ценой, если эти данные не представлены на
            Вашем сайте. Это важный критерий для автоматической рекомендации Вашей организации потенциальному
            покупателю. Каждый адрес — с новой строки.
          </Caption>
        </>
      ) : null}
      <Caption>Телефон не отображается другим пользователям, в том числе после договорённости.</Caption>
      <Row style={wrap}>
        {CHANNELS.map(([channel, label]) => (
          <Chip
            key={channel}
            selected={profile.channel === channel}
            onPress={() => change("channel", channel)}
          >
            {label}
          </Chip>
        ))}
      </Row>
      <Caption>Выбор мессенджера сохранится. Доставка приглашений в него пока не подключена.</Caption>
      {/* Alone in a column, the long chip wraps its text at the screen's edge instead of running past it. */}
      <View style={consentRow}>
        <Chip selected={profile.consent === true} onPress={() => change("consent", profile.consent !== true)}>
          Согласен с политикой обработки персональных данных
        </Chip>
      </View>
      <Btn disabled={busy} onPress={save}>
        {status === "rejected" ? "Отправить повторно на согласование" : "Сохранить анкету"}
      </Btn>
    </Card>
  );
}

/** Shown instead of the questionnaire after a save that went to approval. */
export function SavedCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Card>
      <T>Изменения сохранены. Анкета отправлена на согласование Каври.</T>
      <Caption>После одобрения данные обновятся в каталоге.</Caption>
      <Btn quiet onPress={onOpen}>
        Открыть сохранённую анкету
      </Btn>
    </Card>
  );
}

const wrap = { flexWrap: "wrap", gap: 8 } as const;
const consentRow = { alignItems: "flex-start" } as const;
const rejected = { color: C.red, fontFamily: "Inter_600SemiBold" } as const;
const avatarStyle = { width: 64, height: 64, borderRadius: 24 } as const;
const example = {
  width: 140,
  height: 110,
  borderRadius: 18,
  overflow: "hidden",
  backgroundColor: "#EEF2F8",
} as const;
const exampleImage = { width: 140, height: 110 } as const;
const exampleDelete = { position: "absolute", top: 6, right: 6 } as const;
