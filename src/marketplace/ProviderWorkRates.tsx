import { memo, type ReactNode } from "react";

import type { RateProfile, WorkGroup, WorkOperation, WorkTemplate } from "@/offers";
import { Caption, Chip, Field, Heading, lazyDoor, LazyFrame, Row, T, View } from "@/ui";

import { ProfileSection } from "./ProfileSection";
import { workCatalogue } from "./workCatalogue";
import { kopecksText, type RateEntry, type WorkRatesProfile } from "./workRateEntries";

export interface ProviderWorkRatesProps {
  profile: WorkRatesProfile;
  /** Receives the whole new rate list on every edit. */
  onChange: (workRates: RateEntry[]) => void;
}

const CREW_CATEGORIES = ["Строительные бригады", "Отделочники"];
const CREW_SPECIALTIES = ["Строительная бригада", "Отделочник"];
const PRICE_PLACES = 2;
const PRICE_MAX_LENGTH = 32;
const GROUND = "#F4F6FA";

// The price inputs and the catalogue are the offers' own: their chunk comes with the first price list.
const offersDoor = lazyDoor(() => import("@/offers"));

const newEntry = (operationId: string): RateEntry => ({ operationId, price: "", note: "" });

/** The text an input shows: what was typed, else the stored kopecks, else nothing. */
function priceShown(typed: string | undefined, kopecks: number | undefined): string {
  if (typeof typed === "string") return typed;
  return typeof kopecks === "number" && Number.isFinite(kopecks) ? kopecksText(kopecks) : "";
}

/** The editor of a specialist's prices for the operations of its work templates. */
export const ProviderWorkRates = memo(function ProviderWorkRates(props: ProviderWorkRatesProps) {
  return (
    <LazyFrame>
      <Templates {...props} />
    </LazyFrame>
  );
});

function Templates({ profile, onChange }: ProviderWorkRatesProps) {
  const found = workCatalogue.use().templatesFor(profile as RateProfile);
  if (found.length === 0) return null;
  return <RateLists found={found} profile={profile} onChange={onChange} />;
}

function RateLists({
  found,
  profile,
  onChange,
}: ProviderWorkRatesProps & { found: readonly WorkTemplate[] }) {
  const { GroupedNumberInput, hasRepairWorkTemplate } = offersDoor.use();
  const rates: RateEntry[] = Array.isArray(profile.workRates) ? profile.workRates : [];
  const crew =
    CREW_CATEGORIES.includes(profile.category ?? "") || CREW_SPECIALTIES.includes(profile.specialty ?? "");

  const entryOf = (id: string) => rates.find((rate) => rate.operationId === id);
  const toggle = (id: string) =>
    onChange(entryOf(id) ? rates.filter((rate) => rate.operationId !== id) : [...rates, newEntry(id)]);
  const change = (id: string, patch: Partial<RateEntry>) =>
    onChange(
      entryOf(id)
        ? rates.map((rate) => (rate.operationId === id ? { ...rate, ...patch } : rate))
        : [...rates, { ...newEntry(id), ...patch }],
    );
  // Focusing a price of an unchosen operation chooses it, so the chip shows what is being priced.
  const choose = (id: string) => {
    if (!entryOf(id)) onChange([...rates, newEntry(id)]);
  };

  const operation = (row: WorkOperation) => {
    const entry = entryOf(row.id);
    const range = row.priceRange === true;
    const lower = `${row.name}: ${range ? "цена от" : "цена"}, ₽ / ${row.unit}`;
    return (
      <View key={row.id} style={operationGap}>
        <Row style={wrap}>
          <Chip selected={entry !== undefined} onPress={() => toggle(row.id)}>
            {row.name}
          </Chip>
        </Row>
        {row.conditions ? <Caption>{row.conditions}</Caption> : null}
        <Row>
          <View style={priceBox}>
            <GroupedNumberInput
              label={lower}
              hideLabel
              placeholder={range ? "От" : "Цена"}
              places={PRICE_PLACES}
              maxLength={PRICE_MAX_LENGTH}
              value={entry ? priceShown(entry.price, entry.priceKopecks) : ""}
              onFocus={() => choose(row.id)}
              onChangeText={(raw) => change(row.id, { price: raw })}
            />
          </View>
          {range ? (
            <>
              <T>—</T>
              <View style={priceBox}>
                <GroupedNumberInput
                  label={`${row.name}: цена до, ₽ / ${row.unit}`}
                  hideLabel
                  placeholder="До"
                  places={PRICE_PLACES}
                  maxLength={PRICE_MAX_LENGTH}
                  value={entry ? priceShown(entry.priceTo, entry.priceToKopecks) : ""}
                  onFocus={() => choose(row.id)}
                  onChangeText={(raw) => change(row.id, { priceTo: raw })}
                />
              </View>
            </>
          ) : null}
          <T style={unitText}>{`₽ / ${row.unit}`}</T>
        </Row>
        {entry ? (
          <Field
            label="Условия сотрудничества и особые пометки"
            multiline
            value={entry.note ?? ""}
            onChangeText={(note) => change(row.id, { note })}
          />
        ) : null}
      </View>
    );
  };

  const group = (item: WorkGroup, index: number) => {
    const self = item.rows.length === 1 && item.rows[0]?.name === item.name;
    return (
      <View key={`${index}:${item.name}`} style={groupGap}>
        {self ? null : <T style={groupHeading}>{item.name}</T>}
        {item.rows.map(operation)}
      </View>
    );
  };

  const body: ReactNode[] = found.map((template) =>
    crew ? (
      <ProfileSection key={template.id} title={template.name} icon="list">
        {template.groups.map(group)}
      </ProfileSection>
    ) : (
      <View key={template.id} style={groupGap}>
        {found.length > 1 ? <Heading>{template.name}</Heading> : null}
        {template.groups.map(group)}
      </View>
    ),
  );

  return (
    <ProfileSection
      title="Работы и цены"
      titleNote="(Важный раздел для заполнения — следуя ему, система сможет Вас рекомендовать)"
      icon="list"
      background={GROUND}
    >
      {hasRepairWorkTemplate(profile as RateProfile) ? (
        <Caption>Отметьте выполняемые работы. Цены в рублях за единицу, без материалов.</Caption>
      ) : null}
      {body}
    </ProfileSection>
  );
}

const wrap = { flexWrap: "wrap" } as const;
const operationGap = { gap: 8 } as const;
const groupGap = { gap: 12 } as const;
const priceBox = { flex: 1, minWidth: 90 } as const;
const unitText = { fontSize: 14, flexShrink: 1 } as const;
const groupHeading = { fontFamily: "Inter_600SemiBold", fontSize: 16, lineHeight: 24 } as const;
