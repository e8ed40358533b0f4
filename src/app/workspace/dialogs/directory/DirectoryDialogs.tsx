import { type ReactElement } from "react";

import { canEditDirectory } from "@/model/applicationRoles";
import { specialistCategories } from "@/marketplace/rules";
import { Caption, T, View } from "@/ui";

import { DIRECTORY_EDITORS_ONLY } from "../../actions/open";
import { FormField } from "../../pieces/FormField";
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
  const { form, patch } = useDialog("specialist");
  return (
    <View style={{ gap: 10 }}>
      <FormField
        name="name"
        label="ФИО специалиста / название команды"
        options={{ autoCapitalize: "words" }}
      />
      <FormField
        name="description"
        label="О специалисте"
        placeholder="Опыт и виды работ"
        options={{ multiline: true }}
      />
      <FormField name="url" label="Сайт или профиль" placeholder="https://…" />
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
  return (
    <View style={{ gap: 10 }}>
      <FormField name="name" label="Название" />
      <FormField name="url" label="Сайт" placeholder="https://…" />
      <FormField name="country" label="Страна" />
      <FormField name="region" label="Регион" />
      <FormField name="category" label="Категория" />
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
