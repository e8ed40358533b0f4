import { Btn, C, Caption, Card, T } from "@/ui";

interface VacationInvitationRecord {
  id?: string;
  name?: string;
  role?: string;
}

export interface VacationInvitationsProps {
  /** The state's invitations to vacation schedules, as the service sends them. */
  invitations: readonly unknown[];
  busy: boolean;
  onAccept(invitation: unknown): unknown;
}

const vacationRole = (role: unknown) =>
  role === "director" ? "Генеральный директор" : role === "manager" ? "Менеджер" : "Сотрудник";

/** The home's cards of the schedules the user is invited to, each with its accept button. */
export function VacationInvitations({ invitations, busy, onAccept }: VacationInvitationsProps) {
  return invitations.map((raw, index) => {
    const invitation = raw as VacationInvitationRecord;
    return (
      <Card key={invitation.id ?? index} style={invited}>
        <Caption>ПРИГЛАШЕНИЕ В ГРАФИК ОТПУСКОВ</Caption>
        <T style={cardHeading}>{invitation.name ?? ""}</T>
        <T>{`Ваша роль: ${vacationRole(invitation.role)}`}</T>
        <Btn icon="user-plus" disabled={busy} onPress={() => void onAccept(raw)}>
          Принять приглашение в график
        </Btn>
      </Card>
    );
  });
}

const invited = { borderColor: C.blue } as const;
const cardHeading = { fontSize: 17, fontFamily: "Inter_600SemiBold" } as const;
