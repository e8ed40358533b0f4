import { useContext } from "react";

import { C, T, Text } from "@/ui";

import { deviceSessionDeps } from "@/client/sessionDeps";
import { LegalLinksContext } from "./legalLinks";

const LEGAL = {
  terms: "/legal/terms.html",
  consent: "/legal/consent.html",
  privacy: "/legal/privacy.html",
} as const;

/** The consent line under the sign-in forms, with its three documents. */
export function AuthLegalNotice() {
  const provided = useContext(LegalLinksContext);
  const open = (path: string) => {
    const links = provided ?? {
      webOrigin: deviceSessionDeps().webOrigin,
      openUrl: (url: string) => deviceSessionDeps().links.openUrl(url),
    };
    links.openUrl(`${links.webOrigin}${path}`).catch(() => undefined);
  };
  const link = (label: string, path: string) => (
    <Text accessibilityRole="link" onPress={() => open(path)} style={linkStyle}>
      {label}
    </Text>
  );
  return (
    <T style={paragraph}>
      Нажимая кнопку «Получить код» (или «Войти»), я принимаю условия{" "}
      {link("Пользовательского соглашения", LEGAL.terms)} и даю{" "}
      {link("Согласие на обработку персональных данных", LEGAL.consent)} в соответствии с{" "}
      {link("Политикой конфиденциальности", LEGAL.privacy)}.
    </T>
  );
}

const paragraph = { fontSize: 12, lineHeight: 18, color: C.muted } as const;
const linkStyle = { color: C.blue, textDecorationLine: "underline" } as const;
