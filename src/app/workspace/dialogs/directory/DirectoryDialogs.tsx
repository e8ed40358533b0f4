import { type ReactElement } from "react";

import { canEditDirectory } from "@/model/applicationRoles";
import { specialistCategories } from "@/marketplace/rules";
import { Caption, T, View } from "@/ui";

import { DIRECTORY_EDITORS_ONLY } from "../../actions/open";
import { useWorkspace } from "../../WorkspaceContext";
import { ChoiceChips } from "../ChoiceChips";
import { useDialog } from "../DialogContext";
import { directoryRegions } from "./regions";

/** A directory's dialog for its editors; anybody else reads why not. */
function EditorsOnly({ children }: { children: ReactElement }) {
  const w = useWorkspace();
  return canEditDirectory(w.applicationRole) ? children : <Caption>{DIRECTORY_EDITORS_ONLY}</Caption>;
}

function SpecialistFields() {
  const w = useWorkspace();
  const { form, patch } = useDialog("specialist");
  return (
    <View style={{ gap: 10 }}>
      {w.field("name", "ФИО специалиста / название команды", undefined, { autoCapitalize: "words" })}
      {w.field("description", "О специалисте", "Опыт и виды работ", { multiline: true })}
      {w.field("url", "Сайт или профиль", "https://…")}
      <T>Специализация</T>
      <ChoiceChips
        value={form.category}
        options={specialistCategories}
        onChoose={(category) => patch({ category })}
      />
      <T>Регион</T>
      <ChoiceChips
        value={form.region}
        options={directoryRegions}
        onChoose={(region) => patch({ region, country: "Россия" })}
      />
    </View>
  );
}

export function SpecialistDialog() {
  return (
    <EditorsOnly>
      <SpecialistFields />
    </EditorsOnly>
  );
}

function SupplierFields() {
  const w = useWorkspace();
  return (
    <View style={{ gap: 10 }}>
      {w.field("name", "Название")}
      {w.field("url", "Сайт", "https://…")}
      {w.field("country", "Страна")}
      {w.field("region", "Регион")}
      {w.field("category", "Категория")}
    </View>
  );
}

export function SupplierDialog() {
  return (
    <EditorsOnly>
      <SupplierFields />
    </EditorsOnly>
  );
}
