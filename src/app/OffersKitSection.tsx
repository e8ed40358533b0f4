import { useState } from "react";

import { Caption, lazyDoor } from "@/ui";
import { Section } from "@/ui/gallery/Section";

const offersDoor = lazyDoor(() => import("@/offers"));

/** The offers' grouped number input on the kit gallery, with the bare value it reports. */
export function OffersKitSection() {
  const { GroupedNumberInput } = offersDoor.use();
  const [amount, setAmount] = useState("");
  const [rate, setRate] = useState("1250,5");
  return (
    <Section title="Числа с разрядами">
      <GroupedNumberInput label="Сумма, ₽" placeholder="0" value={amount} onChangeText={setAmount} />
      <Caption testID="kit-number-raw">{`Значение: «${amount}»`}</Caption>
      <GroupedNumberInput label="Ставка, ₽" value={rate} onChangeText={setRate} places={4} />
    </Section>
  );
}
