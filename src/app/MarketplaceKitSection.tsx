import { Caption, lazyDoor, Row, T, View } from "@/ui";
import { Section } from "@/ui/gallery/Section";

const KINDS = [
  ["specialist", "Исполнители"],
  ["supplier", "Поставщики"],
] as const;

const marketplaceDoor = lazyDoor(() => import("@/marketplace"));

/** Every directory group and category with its icon, for checking the drawings in both looks. */
export function MarketplaceKitSection() {
  const {
    CategoryIcon,
    directoryGroups,
    directorySections,
    SpecialistCategoryIcon,
    specialistLabel,
    SupplierCategoryIcon,
    supplierCategoryLabel,
  } = marketplaceDoor.use();
  return (
    <Section title="Значки справочника">
      <Row style={wrap}>
        {directoryGroups.map((group) => (
          <Row key={group} testID={`kit-category:group:${group}`} style={item}>
            <CategoryIcon name={group} size={24} />
            <T style={groupText}>{group}</T>
          </Row>
        ))}
      </Row>
      {directoryGroups.map((group) =>
        KINDS.map(([kind, title]) => (
          <View key={`${group}:${kind}`} style={column}>
            <Caption>{`${group} · ${title}`}</Caption>
            <Row style={wrap}>
              {directorySections(group, kind).map((category) => (
                <Row key={category} testID={`kit-category:${kind}:${category}`} style={item}>
                  {kind === "specialist" ? (
                    <SpecialistCategoryIcon category={category} size={24} />
                  ) : (
                    <SupplierCategoryIcon category={category} size={24} />
                  )}
                  <T style={label} numberOfLines={2}>
                    {kind === "specialist"
                      ? specialistLabel(category, group)
                      : supplierCategoryLabel(category)}
                  </T>
                </Row>
              ))}
            </Row>
          </View>
        )),
      )}
    </Section>
  );
}

const wrap = { flexWrap: "wrap", alignItems: "flex-start", gap: 8 } as const;
const column = { gap: 6 } as const;
const item = { width: 240, gap: 8 } as const;
const label = { fontSize: 13, lineHeight: 18, flex: 1 } as const;
const groupText = { fontFamily: "Inter_600SemiBold", fontSize: 15, flex: 1 } as const;
