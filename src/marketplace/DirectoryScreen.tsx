import { type ReactNode } from "react";

import { canManageAccess } from "@/model/applicationRoles";
import { type Screen } from "@/model/page";
import { type DirectoryEntry, type Project } from "@/model/records";
import {
  type BackRegistry,
  Btn,
  C,
  Caption,
  Card,
  Heading,
  Icon,
  MarqueeLabel,
  Pressable,
  Row,
  T,
  View,
} from "@/ui";

import { type AdminApplicationsProps, AdminApplications } from "./AdminApplications";
import { CategoryIcon, SpecialistCategoryIcon, SupplierCategoryIcon } from "./CategoryIcon";
import {
  directoryGroups,
  directorySections,
  matchesRegions,
  type RegionChoice,
  selectedRegions,
  specialistLabel,
} from "./directorySections";
import { openOutside, outsideAddress } from "./openOutside";
import {
  matchesProviderCategory,
  type ProviderCategoryFields,
  specialistCategories as allSpecialistCategories,
  supplierCategories,
  supplierCategoryLabel,
} from "./providerCategories";
import { RegionFilter } from "./RegionFilter";
import { SpecialistCatalog, type SpecialistCatalogProps } from "./SpecialistCatalog";

type Kind = "specialist" | "supplier";

/** A directory entry as the screen reads it: the record's fields and any category fields it has. */
type Entry = DirectoryEntry & ProviderCategoryFields & { description?: string; regions?: unknown };

export interface DirectoryPrefill {
  country: string;
  region: string;
  category: string;
}

export interface DirectoryScreenProps {
  /** "specialists", "suppliers", "specialistsAdmin" or "admin". */
  page: Screen;
  group: string | null;
  setGroup(group: string | null): void;
  category: string | null;
  setCategory(category: string | null): void;
  region: RegionChoice;
  setRegion(regions: string[]): void;
  db: { specialists?: DirectoryEntry[]; suppliers?: DirectoryEntry[]; projects?: readonly Project[] };
  /** The server session's operations; the screen itself only hands the state on. */
  remote?: unknown;
  actor: string;
  country: string;
  applicationRole: string;
  refreshProviderUnread?: () => void;
  open(form: Kind, prefill: DirectoryPrefill): unknown;
  specialistCategories?: readonly string[];
  directoryRegions(): readonly string[];
  /** Passed by the workspace for its swipes; the screen does not read it. */
  projectSwipe?: unknown;
  /** The workspace's back handlers, for an open questionnaire of the moderation block. */
  backRegistry?: BackRegistry | null;
  /** Opens an entry's address; the checked opener by default. */
  openLink?: (url: string) => Promise<void>;
  /** For tests: the catalogue's and the moderation block's service call. */
  catalogApi?: SpecialistCatalogProps["api"];
  moderation?: Partial<AdminApplicationsProps>;
}

export const kindOfPage = (page: Screen): Kind =>
  page === "suppliers" || page === "admin" ? "supplier" : "specialist";
export const isEditorPage = (page: Screen) => page === "admin" || page === "specialistsAdmin";

/** What "Добавить …" opens the workspace's form with. */
export function directoryPrefill(
  categories: readonly string[],
  country: string,
  region: RegionChoice,
  category: string | null,
): DirectoryPrefill {
  return {
    country,
    region: selectedRegions(region)[0] ?? "Москва",
    category: category && categories.includes(category) ? category : (categories[0] ?? ""),
  };
}

/** The editor's entries of a category: published, in the country, of the category and the chosen regions. */
export function editorEntries(
  entries: readonly DirectoryEntry[] | undefined,
  kind: Kind,
  category: string,
  country: string,
  region: RegionChoice,
): Entry[] {
  return ((entries ?? []) as Entry[]).filter(
    (entry) =>
      entry.published === true &&
      matchesProviderCategory({ ...entry, kind }, category) &&
      entry.country === country &&
      matchesRegions(region, entry),
  );
}

/** The directory pages: groups, sections and the catalogue; or the editor with its moderation. */
export function DirectoryScreen(props: DirectoryScreenProps) {
  const { page, group, setGroup, category, setCategory, region, setRegion } = props;
  const kind = kindOfPage(page);
  const categories =
    kind === "supplier" ? supplierCategories : (props.specialistCategories ?? allSpecialistCategories);
  const regions = props.directoryRegions();
  const regionControl = <RegionFilter value={region} onChange={setRegion} regions={regions} />;

  if (isEditorPage(page))
    return <DirectoryEditor {...props} kind={kind} categories={categories} regionControl={regionControl} />;

  if (category) {
    return (
      <SpecialistCatalog
        key={`${props.actor}:${page}:${category}`}
        embedded
        kind={kind}
        category={category}
        actor={props.actor}
        projects={props.db.projects ?? []}
        region={region}
        onBack={() => setCategory(null)}
        backRegistry={props.backRegistry}
        {...(props.catalogApi ? { api: props.catalogApi } : {})}
      />
    );
  }

  if (group) {
    const keys = directorySections(group, kind).filter((key) => categories.includes(key));
    return (
      <Card>
        {keys.map((key, index) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            onPress={() => setCategory(key)}
            style={[styles.row, index > 0 ? styles.divided : null]}
          >
            {kind === "supplier" ? (
              <SupplierCategoryIcon category={key} color={C.blue} />
            ) : (
              <SpecialistCategoryIcon category={key} color={C.blue} />
            )}
            <View style={styles.grow}>
              <MarqueeLabel>
                {kind === "supplier" ? supplierCategoryLabel(key) : specialistLabel(key, group)}
              </MarqueeLabel>
            </View>
            <Icon name="chevron-right" size={18} color={C.muted} />
          </Pressable>
        ))}
      </Card>
    );
  }

  return (
    <View style={styles.column}>
      {regionControl}
      {directoryGroups.map((name) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => setGroup(name)}>
          <Card>
            <Row style={styles.row}>
              <CategoryIcon name={name} color={C.blue} />
              <View style={styles.grow}>
                <MarqueeLabel style={styles.semibold}>{name}</MarqueeLabel>
              </View>
              <Icon name="chevron-right" size={18} color={C.muted} />
            </Row>
          </Card>
        </Pressable>
      ))}
    </View>
  );
}

function DirectoryEditor({
  kind,
  categories,
  regionControl,
  ...props
}: DirectoryScreenProps & { kind: Kind; categories: readonly string[]; regionControl: ReactNode }) {
  const { category, setCategory, country, region } = props;
  const administrator = canManageAccess(props.applicationRole);
  const openLink = props.openLink ?? openOutside;
  const list = kind === "supplier" ? props.db.suppliers : props.db.specialists;
  return (
    <View style={styles.column}>
      <Heading>Редактор справочника</Heading>
      <Caption>Панель администратора приложения · управление справочником</Caption>
      {regionControl}
      {categories.map((key) => {
        const chosen = key === category;
        const entries = chosen ? editorEntries(list, kind, key, country, region) : [];
        return (
          <Card key={key} style={{ borderColor: chosen ? CHOSEN_BORDER : C.line }}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: chosen }}
              onPress={() => setCategory(chosen ? null : key)}
              style={styles.row}
            >
              <View style={styles.tile}>
                {kind === "supplier" ? (
                  <SupplierCategoryIcon category={key} color={C.blue} />
                ) : (
                  <SpecialistCategoryIcon category={key} color={C.blue} />
                )}
              </View>
              <View style={styles.grow}>
                <MarqueeLabel>
                  {kind === "supplier" ? supplierCategoryLabel(key) : specialistLabel(key)}
                </MarqueeLabel>
              </View>
              <Icon name={chosen ? "chevron-down" : "chevron-right"} size={18} color={C.muted} />
            </Pressable>
            {chosen ? (
              <View style={styles.column}>
                {administrator ? (
                  <AdminApplications
                    sectionKind={kind}
                    category={key}
                    backRegistry={props.backRegistry}
                    {...(props.refreshProviderUnread ? { onChanged: props.refreshProviderUnread } : {})}
                    {...props.moderation}
                  />
                ) : null}
                {entries.map((entry) => {
                  const address = outsideAddress(entry.url);
                  const details = (
                    <>
                      <Caption>{entry.region ?? ""}</Caption>
                      {entry.description ? <T style={styles.description}>{entry.description}</T> : null}
                    </>
                  );
                  // An address the opener refuses is shown as plain text, not offered as a link.
                  if (!address)
                    return (
                      <View key={entry.id} style={styles.entry}>
                        <T>{entry.name}</T>
                        {details}
                      </View>
                    );
                  return (
                    <Pressable
                      key={entry.id}
                      accessibilityRole="link"
                      onPress={() => void openLink(address).catch(() => undefined)}
                      style={styles.entry}
                    >
                      <T>
                        {entry.name}
                        <T style={styles.arrow}> ↗</T>
                      </T>
                      {details}
                    </Pressable>
                  );
                })}
                {!administrator && entries.length === 0 ? (
                  <Caption>
                    {kind === "supplier"
                      ? "В вашем регионе пока нет поставщиков"
                      : "В вашем регионе пока нет исполнителей"}
                  </Caption>
                ) : null}
              </View>
            ) : null}
          </Card>
        );
      })}
      <Btn
        icon="plus"
        onPress={() => void props.open(kind, directoryPrefill(categories, country, region, category))}
      >
        {kind === "supplier" ? "Добавить поставщика" : "Добавить исполнителя"}
      </Btn>
    </View>
  );
}

const CHOSEN_BORDER = "#AAC6FF";

const styles = {
  column: { gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: C.line },
  grow: { flex: 1 },
  semibold: { fontFamily: "Inter_600SemiBold" },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: "#EEF3FF",
    alignItems: "center",
    justifyContent: "center",
  },
  entry: { gap: 4, paddingVertical: 6 },
  arrow: { color: C.blue },
  description: { color: C.muted, fontSize: 13 },
} as const;
