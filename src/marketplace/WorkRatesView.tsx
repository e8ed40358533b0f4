import type { RateProfile } from "@/offers";
import { Caption, design, Heading, LazyFrame, T, View } from "@/ui";

import { ProfileSection } from "./ProfileSection";
import { workCatalogue } from "./workCatalogue";
import { type WorkRatesProfile } from "./workRateEntries";

/** A provider's stored prices, read-only, under the groups of its templates. */
export function WorkRatesView({ profile }: { profile: WorkRatesProfile | null | undefined }) {
  const stored = profile as RateProfile | null | undefined;
  if (!Array.isArray(stored?.workRates) || stored.workRates.length === 0) return null;
  return (
    <LazyFrame>
      <Rates stored={stored} />
    </LazyFrame>
  );
}

function Rates({ stored }: { stored: RateProfile }) {
  const { groupedWorkRates, hasRepairWorkTemplate, rateText } = workCatalogue.use();
  return (
    <View style={column}>
      <Heading>Работы и цены</Heading>
      {/* Two templates may share a group name, so the place is the key. */}
      {groupedWorkRates(stored).map((group, index) => (
        <ProfileSection key={index} title={group.name} icon="list">
          {group.rates.map((rate) => (
            <View key={rate.operationId}>
              <T>{rateText({ ...rate, note: "" })}</T>
              {rate.note ? <Caption>{rate.note}</Caption> : null}
            </View>
          ))}
        </ProfileSection>
      ))}
      {hasRepairWorkTemplate(stored) ? <Caption>Стоимость работы без материалов.</Caption> : null}
    </View>
  );
}

const column = { gap: design.gap } as const;
