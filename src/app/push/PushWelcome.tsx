import { useEffect, useState } from "react";

import { pushPreferenceKey } from "@/client/pushKeys";
import { useLatestRequest } from "@/lib/useLatestRequest";
import { Btn, C, Caption, Sheet, T, View } from "@/ui";

import { deviceNativePush } from "./devicePush";
import { CallPermissionsError, enableNativePush, type NativePushDeps } from "./nativePush";

export interface PushWelcomeProps {
  /** The signed-in user id. */
  actor: string;
  deps?: NativePushDeps;
}

export const pushLaterKey = (actor: string) => `kavri-native-push-later:${actor}`;

const OFFER =
  "Узнавайте о сообщениях, задачах и согласованиях, даже когда Каври закрыто." +
  " Для показа входящих звонков на заблокированном экране и плавающего окна поверх других приложений последовательно откроются настройки Android. Уже выданные разрешения повторно запрашиваться не будут.";

/** The one-time offer to turn notifications on, per account, shown beside the workspace. */
export function PushWelcome({ actor, deps: given }: PushWelcomeProps) {
  const [deps] = useState(() => given ?? deviceNativePush());
  const [openFor, setOpenFor] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState("");
  const open = openFor === actor;

  const asked = useLatestRequest();
  useEffect(() => {
    // A build without push has nothing to offer.
    if (!deps.push.available) return;
    const current = asked.begin();
    Promise.all([deps.storage.get(pushLaterKey(actor)), deps.storage.get(pushPreferenceKey(actor))]).then(
      ([later, preference]) => {
        if (!current()) return;
        setError("");
        setOpenFor(later === null && preference === null ? actor : null);
      },
      () => undefined,
    );
    return asked.drop;
  }, [actor, deps, asked]);

  const enable = async () => {
    setWorking(true);
    setError("");
    try {
      await enableNativePush(deps, actor, true);
      setOpenFor(null);
    } catch (failure) {
      // Subscribed even so: the prompt has done its part.
      if (failure instanceof CallPermissionsError) setOpenFor(null);
      else setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setWorking(false);
    }
  };

  const later = () => {
    if (working) return;
    deps.storage.set(pushLaterKey(actor), "true").catch(() => undefined);
    setOpenFor(null);
  };

  return (
    <Sheet title="Включить уведомления?" open={open} onClose={later}>
      <T>{OFFER}</T>
      <View style={styles.buttons}>
        <Btn disabled={working} onPress={() => void enable()}>
          {working ? "Подключаем…" : "Включить"}
        </Btn>
        <Btn quiet disabled={working} onPress={later}>
          Позже
        </Btn>
      </View>
      {error ? <Caption style={styles.error}>{error}</Caption> : null}
    </Sheet>
  );
}

const styles = {
  buttons: { gap: 8, marginTop: 12 },
  error: { color: C.red },
} as const;
