import { screen } from "@testing-library/react-native";

import { renderInLook } from "../testing/renderInLook";
import { T } from "./T";
import { Card } from "./Row";

describe("Card", () => {
  it("keeps its shape in the dark look while its ground darkens and its hairline disappears", async () => {
    await renderInLook(
      <Card>
        <T>Этап</T>
      </Card>,
      "dark",
    );
    let card = screen.getByText("Этап").parent;
    while (card && (typeof card.type !== "string" || card.type === "Text")) card = card.parent;
    expect(card).toHaveStyle({
      backgroundColor: "#1b2943",
      borderColor: "transparent",
      borderWidth: 1,
      borderRadius: 24,
      padding: 12,
    });
    expect(screen.getByText("Этап")).toHaveStyle({ color: "#e8eef8" });
  });
});
