import { useState } from "react";

import { C, Check, Icon, MarqueeLabel, Pressable, Sheet, View } from "@/ui";

import { ALL_REGIONS, type RegionChoice, selectedRegions, toggleRegion } from "./directorySections";

export interface RegionFilterProps {
  value: RegionChoice;
  onChange: (regions: string[]) => void;
  /** The regions offered, in order. */
  regions: readonly string[];
}

/** The region control: the chosen regions on one line, and a sheet of checkboxes to change them. */
export function RegionFilter({ value, onChange, regions }: RegionFilterProps) {
  const [open, setOpen] = useState(false);
  const chosen = selectedRegions(value);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Выберите регион"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={button}
      >
        <View style={labelBox}>
          <MarqueeLabel style={[label, { color: chosen.length ? C.ink : C.muted }]}>
            {chosen.length ? chosen.join(", ") : "Выберите регион..."}
          </MarqueeLabel>
        </View>
        <Icon name="chevron-down" size={16} />
      </Pressable>
      <Sheet title="Регионы" open={open} onClose={() => setOpen(false)} bottom>
        {regions
          .filter((region) => region !== ALL_REGIONS)
          .map((region) => (
            <Check
              key={region}
              checked={chosen.includes(region)}
              onPress={() => onChange(toggleRegion(value, region))}
            >
              {region}
            </Check>
          ))}
      </Sheet>
    </View>
  );
}

const button = {
  height: 33,
  borderRadius: 10,
  borderWidth: 1,
  borderColor: C.line,
  backgroundColor: "#F1F4F8",
  flexDirection: "row",
  alignItems: "center",
  gap: 6,
  paddingHorizontal: 12,
} as const;
const labelBox = { flex: 1, overflow: "hidden" } as const;
const label = { fontSize: 12, lineHeight: 19 } as const;
