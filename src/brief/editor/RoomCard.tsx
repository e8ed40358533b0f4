/*
 * Draws one room of the brief as a card: its name, count, floor, questions and a free note. It
 * keeps no state of its own. Field edits go out through `onRoom` as an update function for the
 * card with this id, and the new value comes back as the `room` prop. Focus on the name field is
 * reported through `onNaming`, so that automatic naming can leave the card alone while it is
 * typed.
 */
import { memo, useCallback } from "react";

import { C, Caption, Card, Chip, Heading, IB, Row, View } from "@/ui";

import { type BriefQuestion, type BriefRoom } from "../model/types";
import { BriefField } from "../pieces/BriefField";
import { Question } from "../pieces/Question";
import { validQuantityText } from "./briefEditorModel";

/**
 * Room types that get a count field, and only when `office` is set; for other cards a quantity
 * above 1 is shown as plain text.
 */
const OFFICE_ROOMS = ["Кабинет", "Опенспейс"];

export interface RoomCardProps {
  room: BriefRoom;
  questions: readonly BriefQuestion[];
  locked: boolean;
  office: boolean;
  /** Floors of a house; 1 elsewhere. */
  floors: number;
  /**
   * The updater receives the card as it is when the edit is applied, so spreading `card` keeps
   * changes made after this render.
   */
  onRoom(id: string, update: (room: BriefRoom) => BriefRoom): void;
  onRemove(id: string): void;
  onNaming(id: string | null): void;
}

/** One card of the rooms step; it redraws only when its own card or questions change. */
export const RoomCard = memo(function RoomCard({
  room,
  questions,
  locked,
  office,
  floors,
  onRoom,
  onRemove,
  onNaming,
}: RoomCardProps) {
  const { id } = room;
  // `Question` hands back a whole card, so the updater ignores its argument and replaces the card
  // with `next`.
  const onQuestion = useCallback((next: BriefRoom) => onRoom(id, () => next), [id, onRoom]);
  const quantity = room.quantity === undefined ? "" : String(room.quantity);
  return (
    <Card>
      <Row>
        <View style={styles.grow}>
          {room.type === "Другое помещение" ? (
            <BriefField
              label="Название помещения"
              maxLength={100}
              value={room.name}
              editable={!locked}
              onFocus={() => onNaming(id)}
              onBlur={() => onNaming(null)}
              onChangeText={(name) => onRoom(id, (card) => ({ ...card, name }))}
            />
          ) : (
            <Heading>{room.name}</Heading>
          )}
        </View>
        <IB name="trash-2" label={`Удалить помещение ${room.name}`} onPress={() => onRemove(id)} />
      </Row>
      {office && OFFICE_ROOMS.includes(room.type) ? (
        <BriefField
          label="Сколько таких помещений?"
          keyboardType="number-pad"
          maxLength={5}
          editable={!locked}
          value={quantity}
          onChangeText={(text) => {
            // Rejected text such as "0", "05" or "2.5" changes nothing. An empty text is let
            // through, so that "1" can be erased before "12" is typed.
            if (validQuantityText(text)) onRoom(id, (card) => ({ ...card, quantity: text }));
          }}
          onBlur={() => {
            // Leaving the field empty puts the quantity back to 1.
            if (quantity === "") onRoom(id, (card) => ({ ...card, quantity: 1 }));
          }}
        />
      ) : Number(room.quantity) > 1 ? (
        <Caption>{`Количество помещений: ${room.quantity}`}</Caption>
      ) : null}
      {floors > 1 ? (
        <View style={styles.chips}>
          {Array.from({ length: floors }, (_, index) => index + 1).map((floor) => (
            <Chip
              key={floor}
              selected={(room.floor ?? 1) === floor}
              onPress={locked ? undefined : () => onRoom(id, (card) => ({ ...card, floor }))}
            >
              {`${floor} этаж`}
            </Chip>
          ))}
        </View>
      ) : null}
      {questions.map((q, index) => (
        <Question key={q.id} q={q} value={room} onChange={onQuestion} disabled={locked} number={index + 1} />
      ))}
      <BriefField
        label={`${questions.length + 1}. Что ещё важно учесть в помещении`}
        multiline
        maxLength={2000}
        editable={!locked}
        value={room.purpose ?? ""}
        onChangeText={(purpose) => onRoom(id, (card) => ({ ...card, purpose }))}
      />
    </Card>
  );
});

const styles = {
  grow: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  line: { color: C.line },
} as const;
