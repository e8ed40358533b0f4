import { C, Pressable, ScrollView, T, View } from "@/ui";

import { momentText } from "./adminTexts";

/** One account as the users page lists it. */
export interface AdminUserRow {
  id: string;
  number: number | string;
  name?: string;
  email?: string;
  telegram?: string;
  applicationRole?: string;
  registeredAt?: number | string | null;
  lastLoginAt?: number | string | null;
  createdCount?: number;
  projectCount?: number;
}

export interface AdminUsersTableProps {
  users: readonly AdminUserRow[];
  onSelect(id: string): void;
}

/** "Почта", "Telegram", both joined, or nothing. */
export const signInWays = (row: { email?: string; telegram?: string }, email = "Почта") =>
  [row.email ? email : "", row.telegram ? "Telegram" : ""].filter(Boolean).join(" и ");

interface Column {
  head: string;
  /** The value that sets the width; the first column counts the bare number. */
  measure(row: AdminUserRow): string;
  cell(row: AdminUserRow): string;
}

const COLUMNS: Column[] = [
  { head: "№ пользователя", measure: (r) => String(r.number), cell: (r) => `№${r.number} · Открыть` },
  { head: "Почта", measure: (r) => r.email || "Не указана", cell: (r) => r.email || "Не указана" },
  { head: "Способ входа", measure: (r) => signInWays(r), cell: (r) => signInWays(r) },
  { head: "Имя Фамилия", measure: (r) => r.name || "Не указано", cell: (r) => r.name || "Не указано" },
  {
    head: "Регистрация",
    measure: (r) => momentText(r.registeredAt),
    cell: (r) => momentText(r.registeredAt),
  },
  {
    head: "Последний вход",
    measure: (r) => momentText(r.lastLoginAt),
    cell: (r) => momentText(r.lastLoginAt),
  },
  {
    head: "Создал проектов",
    measure: (r) => String(r.createdCount ?? 0),
    cell: (r) => String(r.createdCount ?? 0),
  },
  {
    head: "Участвует в проектах",
    measure: (r) => String(r.projectCount ?? 0),
    cell: (r) => String(r.projectCount ?? 0),
  },
];

/** The largest of 150 and, over the head and every row, ten points a character plus 28. */
export function columnWidths(users: readonly AdminUserRow[]): number[] {
  return COLUMNS.map((column) =>
    Math.max(
      150,
      [column.head, ...users.map(column.measure)].reduce(
        (widest, text) => Math.max(widest, text.length * 10 + 28),
        0,
      ),
    ),
  );
}

/** The accounts of one page as an eight-column table that scrolls sideways. */
export function AdminUsersTable({ users, onSelect }: AdminUsersTableProps) {
  const widths = columnWidths(users);
  return (
    <ScrollView horizontal>
      <View>
        <View style={[styles.row, { backgroundColor: "#EDF3FF" }]}>
          {COLUMNS.map((column, i) => (
            <View key={column.head} style={[styles.cell, { width: widths[i] }]}>
              <T numberOfLines={1} style={styles.head}>
                {column.head}
              </T>
            </View>
          ))}
        </View>
        {users.map((row, index) => (
          <View
            key={row.id}
            style={[styles.row, { backgroundColor: index % 2 === 0 ? "#FFFFFF" : "#F8FAFD" }]}
          >
            {COLUMNS.map((column, i) =>
              i === 0 ? (
                <Pressable
                  key={column.head}
                  accessibilityRole="button"
                  accessibilityLabel={`Открыть карточку пользователя №${row.number}`}
                  onPress={() => onSelect(row.id)}
                  style={[styles.cell, { width: widths[i] }]}
                >
                  <T numberOfLines={1} style={[styles.text, { color: C.blue }]}>
                    {column.cell(row)}
                  </T>
                </Pressable>
              ) : (
                <View key={column.head} style={[styles.cell, { width: widths[i] }]}>
                  <T numberOfLines={1} style={styles.text}>
                    {column.cell(row)}
                  </T>
                </View>
              ),
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = {
  row: { flexDirection: "row" },
  cell: { padding: 12 },
  head: { fontSize: 13, fontWeight: "600" },
  text: { fontSize: 13 },
} as const;
