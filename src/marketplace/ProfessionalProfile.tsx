import { type ReactNode, useEffect, useState } from "react";

import { type ApiCall } from "@/client/transport";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { type IconName, View } from "@/ui";

import { serviceApi } from "./marketplacePlatform";
import { ProfileSection } from "./ProfileSection";
import { fetchProviderProfile } from "./service";

export interface ProfileSectionEntry {
  /** Also the section's key: titles are unique. */
  title: string;
  icon: IconName;
  content: ReactNode;
}

export interface ProfessionalProfileProps {
  /** The signed-in user's id. */
  actor: string | null | undefined;
  /** Whether the server may be asked (there is a server session). */
  enabled: boolean;
  header?: ReactNode;
  /** Empty entries are skipped. */
  sections: readonly (ProfileSectionEntry | null | undefined | false)[];
  logout?: ReactNode;
  /** The ordinary profile layout. */
  children?: ReactNode;
  /** The service call; the app's own by default. */
  api?: ApiCall;
}

interface Answer {
  actor: string | null | undefined;
  enabled: boolean;
  professional: boolean;
}

const isProviderKind = (kind: unknown) => kind === "specialist" || kind === "supplier";

/** The profile screen's layout: collapsible sections for a marketplace provider, else the ordinary one. */
export function ProfessionalProfile({
  actor,
  enabled,
  header,
  sections,
  logout,
  children,
  api = serviceApi,
}: ProfessionalProfileProps) {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const asked = useLatestRequest();

  // Each new user or setting is decided afresh, also on a return to an earlier one.
  const [shown, setShown] = useState({ actor, enabled });
  if (shown.actor !== actor || shown.enabled !== enabled) {
    setShown({ actor, enabled });
    setAnswer(null);
  }

  useEffect(() => {
    if (!enabled) return;
    const live = asked.begin();
    fetchProviderProfile(api).then(
      (reply) => {
        if (live()) setAnswer({ actor, enabled, professional: isProviderKind(reply?.profile?.kind) });
      },
      // Any failure keeps the ordinary layout.
      () => undefined,
    );
    return asked.drop;
  }, [actor, enabled, api, asked]);

  // An answer about another user or another setting counts for nothing.
  const professional =
    enabled && answer !== null && answer.actor === actor && answer.enabled === enabled && answer.professional;
  if (!professional) return <>{children}</>;
  return (
    <View style={column}>
      {header}
      {sections.map((entry) =>
        entry ? (
          <ProfileSection key={entry.title} title={entry.title} icon={entry.icon}>
            {entry.content}
          </ProfileSection>
        ) : null,
      )}
      {logout}
    </View>
  );
}

const column = { gap: 14 } as const;
