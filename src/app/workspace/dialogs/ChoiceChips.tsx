import { Chip, Row } from "@/ui";

/** One choice of a few as chips; the chosen one is marked. */
export function ChoiceChips({
  value,
  options,
  onChoose,
}: {
  value: unknown;
  options: readonly string[];
  onChoose(option: string): void;
}) {
  return (
    <Row style={{ flexWrap: "wrap", gap: 6 }}>
      {options.map((option) => (
        <Chip key={option} selected={value === option} onPress={() => onChoose(option)}>
          {option}
        </Chip>
      ))}
    </Row>
  );
}
