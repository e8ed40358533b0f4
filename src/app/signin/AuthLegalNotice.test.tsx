import { fireEvent, render, screen } from "@testing-library/react-native";

import { memoryLinks } from "@/platform/links";

import { AuthLegalNotice } from "./AuthLegalNotice";
import { LegalLinksContext } from "./legalLinks";

describe("AuthLegalNotice", () => {
  it("reads as one consent sentence whose three links open the legal pages of the service", () => {
    const links = memoryLinks();
    render(
      <LegalLinksContext.Provider value={{ webOrigin: "https://kavri.app", openUrl: links.openUrl }}>
        <AuthLegalNotice />
      </LegalLinksContext.Provider>,
    );

    expect(
      screen.getByText(
        "Нажимая кнопку «Получить код» (или «Войти»), я принимаю условия Пользовательского соглашения и даю " +
          "Согласие на обработку персональных данных в соответствии с Политикой конфиденциальности.",
      ),
    ).toBeTruthy();
    for (const label of [
      "Пользовательского соглашения",
      "Согласие на обработку персональных данных",
      "Политикой конфиденциальности",
    ]) {
      fireEvent.press(screen.getByRole("link", { name: label }));
    }
    expect(links.opened).toEqual([
      "https://kavri.app/legal/terms.html",
      "https://kavri.app/legal/consent.html",
      "https://kavri.app/legal/privacy.html",
    ]);
  });
});
