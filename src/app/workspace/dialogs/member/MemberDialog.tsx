import { roles, memberRoleLabel } from "@/model/roles";
import { type Member } from "@/model/records";
import {
  Avatar,
  C,
  Caption,
  Chip,
  Icon,
  InlineDropdown,
  Pressable,
  Row,
  ScrollView,
  T,
  TextInput,
  View,
} from "@/ui";

import { FormField } from "../../pieces/FormField";
import { useWorkspace } from "../../WorkspaceContext";
import { useDialog } from "../DialogContext";
import { type MemberForm } from "../forms";
import { memberCandidates } from "./memberCandidates";

export const NO_MATCHES = "Совпадений нет. Можно пригласить нового участника по почте.";
export const NO_CANDIDATES = "Нет участников для приглашения из совместных проектов.";
const NAME_LABEL = "ФИО (Фамилия Имя Отчество)";
const SURVEYOR = "Обмерщик";

/** The form after choosing a person from another project: a survey invitation keeps its role. */
export function chooseCandidate(form: MemberForm, candidate: Member): MemberForm {
  const survey = !!form.surveyInvite;
  return {
    ...form,
    name: candidate.name,
    targetUserId: candidate.id,
    contact: "",
    role: survey ? SURVEYOR : candidate.role,
    specialty: survey ? "" : (candidate.specialty ?? ""),
    memberListOpen: false,
  };
}

/** The form after typing into the name: any chosen person is forgotten with the contact meant for them. */
export function typeName(form: MemberForm, name: string): MemberForm {
  const { targetUserId, ...rest } = form;
  return { ...rest, name, memberListOpen: true, contact: targetUserId ? "" : form.contact };
}

/** The member invitation: a person from a shared project, or a new one by e-mail. */
export function MemberDialog() {
  const w = useWorkspace();
  const { form, setForm } = useDialog("member");
  const survey = !!form.surveyInvite;
  const open = form.memberListOpen === true;
  const set = (part: MemberForm) => setForm((current) => ({ ...current, ...part }));
  const candidates = open ? memberCandidates(w.db.projects, w.project, w.actor, form) : [];
  const typed = typeof form.name === "string" && form.name.trim() !== "";
  return (
    <View style={styles.column}>
      <InlineDropdown open={open} onDismiss={() => set({ memberListOpen: false })} style={styles.picker}>
        <T style={styles.label}>{NAME_LABEL}</T>
        <Row style={styles.inputRow}>
          <TextInput
            value={typeof form.name === "string" ? form.name : ""}
            autoCapitalize="words"
            accessibilityLabel={NAME_LABEL}
            placeholder="Выберите участника или введите ФИО"
            placeholderTextColor="#9CA5B5"
            onFocus={() => set({ memberListOpen: true })}
            onChangeText={(name) => setForm((current) => typeName(current, name))}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Список участников"
            accessibilityState={{ expanded: open }}
            aria-expanded={open}
            onPress={() => set({ memberListOpen: !open })}
            style={styles.listButton}
          >
            <Icon name={open ? "chevron-up" : "chevron-down"} />
          </Pressable>
        </Row>
        {open ? (
          <ScrollView
            style={styles.list}
            nestedScrollEnabled
            keyboardShouldPersistTaps="always"
            contentContainerStyle={styles.listContent}
          >
            {candidates.length === 0 ? (
              <Caption style={styles.empty}>
                {typed && !form.targetUserId ? NO_MATCHES : NO_CANDIDATES}
              </Caption>
            ) : (
              candidates.map((candidate) => (
                <Pressable
                  key={candidate.id}
                  accessibilityRole="button"
                  onPress={() => setForm((current) => chooseCandidate(current, candidate))}
                  style={styles.candidate}
                >
                  <Avatar name={candidate.name} size={32} uri={candidate.avatar ?? null} />
                  <View style={styles.fill}>
                    <T>{candidate.name}</T>
                    <Caption>{memberRoleLabel(candidate)}</Caption>
                  </View>
                </Pressable>
              ))
            )}
          </ScrollView>
        ) : null}
      </InlineDropdown>
      {form.targetUserId ? (
        <Caption>Участник из совместного проекта. Приглашение появится в его аккаунте.</Caption>
      ) : (
        <FormField
          name="contact"
          label="Email приглашённого"
          placeholder="Обязательно"
          options={{
            autoCapitalize: "none",
            keyboardType: "email-address",
          }}
        />
      )}
      <Row style={styles.chips}>
        {(survey ? [SURVEYOR] : roles).map((role) => (
          <Chip key={role} selected={form.role === role} onPress={() => set({ role })}>
            {role}
          </Chip>
        ))}
      </Row>
      {form.role === "Исполнитель" ? (
        <>
          <FormField name="specialty" label="Специальность" placeholder="Например, электрик или плиточник" />
          <Caption>Необязательно. Уточнение специальности не меняет права участника.</Caption>
        </>
      ) : null}
      <Caption>
        После сохранения откроется список участников. Скопируйте приглашение и передайте его участнику.
      </Caption>
    </View>
  );
}

const styles = {
  column: { gap: 10 },
  picker: { gap: 8 },
  label: { fontSize: 14, fontFamily: "Inter_500Medium" },
  inputRow: {
    backgroundColor: "#F5F7FA",
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 12,
    alignItems: "center",
    gap: 0,
  },
  input: {
    flex: 1,
    fontSize: 16,
    padding: 14,
    minHeight: 49,
    color: C.ink,
    fontFamily: "Inter_400Regular",
  },
  listButton: { width: 44, height: 48, alignItems: "center", justifyContent: "center" },
  list: { maxHeight: 250, borderWidth: 1, borderColor: C.line, borderRadius: 12 },
  listContent: { paddingVertical: 4 },
  empty: { padding: 12 },
  candidate: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12 },
  fill: { flex: 1 },
  chips: { flexWrap: "wrap", gap: 6 },
} as const;
