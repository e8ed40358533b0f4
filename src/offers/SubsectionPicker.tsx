/*
 * Covers the editor with a list of tasks and passes the chosen one to the parent as a new offer
 * line. It keeps no state and does not hide itself: a choice calls only `onPick` and a press on
 * the backdrop only `onClose`, so the parent has to remove it in both cases.
 */
import { type Project } from "@/model/records";
import { Btn, Heading, Pressable, ScrollView, View } from "@/ui";

import { designChoices } from "./offerArithmetic";
import { type OfferKind, type OfferLine, type OfferStage } from "./offerTypes";
import { repairTaskUnit } from "./repairKinds";

export interface SubsectionPickerProps {
  project: Project;
  stage: OfferStage;
  kind: OfferKind | string;
  onPick(line: OfferLine): void;
  onClose(): void;
}

/** The tasks that may be added to a stage, over the whole editor. A design stage's all come from its plan
 * stage, so only repair kinds show group headings. */
export function SubsectionPicker({ project, stage, kind, onPick, onClose }: SubsectionPickerProps) {
  // A group heading appears where a choice's group differs from the previous one's, so groups A,
  // A, B give headings before the first and third. Choices of one group must therefore be
  // adjacent, or the heading repeats.
  const choices = designChoices(project, stage, kind);
  // Only repair lines carry a unit, the choice's own or else one derived from its title, and
  // `operationId` is left out entirely when empty. The last button gives a custom line with an
  // empty title and no `taskId`.
  const repair = kind === "repair";
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel="Закрыть выбор подраздела"
        onPress={onClose}
      />
      <View style={styles.panel}>
        <Heading>Добавить задачу</Heading>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {choices.map((choice, i) => (
            <View key={choice.id} style={styles.list}>
              {repair && choice.group && choice.group !== choices[i - 1]?.group ? (
                <Heading style={styles.group}>{choice.group}</Heading>
              ) : null}
              <Btn
                quiet
                onPress={() =>
                  onPick({
                    title: choice.title,
                    taskId: choice.id,
                    ...(repair
                      ? {
                          unit: choice.unit ?? repairTaskUnit(choice.title),
                          ...(choice.operationId ? { operationId: choice.operationId } : {}),
                        }
                      : {}),
                  })
                }
              >
                {choice.title}
              </Btn>
            </View>
          ))}
          <Btn quiet onPress={() => onPick({ title: "", custom: true })}>
            Иное
          </Btn>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The panel stops at 80% of the height, which leaves some backdrop to press even with a long list.
 */
const styles = {
  layer: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    padding: 18,
    justifyContent: "center",
    alignItems: "center",
  },
  backdrop: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: "rgba(0,0,0,0.42)",
  },
  panel: {
    width: "100%",
    maxWidth: 500,
    maxHeight: "80%",
    borderRadius: 16,
    padding: 14,
    gap: 8,
    backgroundColor: "white",
  },
  list: { gap: 8 },
  group: { fontSize: 16, marginTop: 4 },
} as const;
