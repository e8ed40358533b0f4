/*
 * Edits an address that the parent holds: changes go out through `onChange` and return as props.
 * Typing asks for suggestions after a pause; choosing one reports its text at once and then asks
 * for its point. Both kinds of request share one guard against late replies, so an edit or a new
 * choice silences whatever was asked before it. The map button works from the text or the point.
 */
import { useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { Btn, Caption, Field, InlineDropdown, Pressable, T, View } from "@/ui";

import { type Location, projectMapUrl, validLocation } from "./mapLink";
import { useProjectsPlatform } from "./projectsPlatform";
import { geocodeAddress, suggestAddresses } from "./service";

export interface AddressSuggestion {
  address: string;
  uri?: string;
}

export interface AddressPart {
  address?: string;
  location?: Location | null;
}

export interface ProjectAddressProps {
  address?: string;
  location?: Location | null;
  onChange(part: AddressPart): void;
}

/**
 * Counted from the last edit, since each change of the address clears the timer and starts a new
 * one.
 */
export const SUGGEST_DELAY_MS = 450;
const SUGGESTIONS_DOWN = "Подсказки временно недоступны. Можно ввести адрес вручную.";
const POINT_UNKNOWN = "Адрес сохранён, но определить точку не удалось. Карту можно открыть по адресу.";
const MAP_FAILED = "Не удалось открыть карту. Попробуйте ещё раз.";

/** The project's address with suggestions from the service and the point of a chosen one. */
export function ProjectAddress({ address = "", location, onChange }: ProjectAddressProps) {
  const { api, links } = useProjectsPlatform();
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [wanted, setWanted] = useState(false);
  // Every edit, choice and unmount turns off the replies asked for before it.
  const latest = useLatestRequest();

  useEffect(() => {
    // An address present at mount asks for nothing until the field is focused or edited. The
    // length is taken after trimming, so spaces do not help to reach 3.
    if (!wanted || address.trim().length < 3) return;
    const timer = setTimeout(() => {
      // Taken when the request leaves, not when its reply arrives; an edit in between makes
      // `live()` false.
      const live = latest.current();
      suggestAddresses(api, address).then(
        (reply) => {
          if (!live()) return;
          // A reply without a list of items counts as no suggestions, so the rendering below can
          // rely on an array.
          setSuggestions(Array.isArray(reply?.items) ? reply.items : []);
          setMessage("");
        },
        () => {
          if (!live()) return;
          setSuggestions([]);
          setMessage(SUGGESTIONS_DOWN);
        },
      );
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [api, address, wanted, latest]);

  const type = (text: string) => {
    // Dropping first keeps a pending geocode from writing its point over the new text. That reply
    // then skips its own clean-up as well, so `busy` must be cleared here or the map button would
    // stay disabled.
    latest.drop();
    setBusy(false);
    setSuggestions([]);
    setMessage("");
    setWanted(true);
    onChange({ address: text, location: null });
  };

  const choose = async (suggestion: AddressSuggestion) => {
    const live = latest.begin();
    setBusy(true);
    // The `onChange` below alters the address, which would start a new round of suggestions for
    // the text just chosen if this stayed on.
    setWanted(false);
    setSuggestions([]);
    setMessage("");
    // Reported before the point is known, so the chosen text is kept even when geocoding fails.
    onChange({ address: suggestion.address, location: null });
    try {
      const reply = await geocodeAddress(api, {
        text: suggestion.address,
        uri: suggestion.uri,
      });
      if (live()) onChange(reply);
    } catch {
      if (live()) setMessage(POINT_UNKNOWN);
    } finally {
      // After a newer choice, `busy` belongs to that one, and an older reply must not clear it.
      if (live()) setBusy(false);
    }
  };

  const openMap = async () => {
    try {
      await links.openUrl(projectMapUrl({ address, location }));
    } catch {
      setMessage(MAP_FAILED);
    }
  };

  // Turning `wanted` off also cancels a waiting timer through the effect's clean-up, and hides a
  // list that arrives later. Focusing the field turns it on again.
  const dismiss = () => {
    setWanted(false);
    setSuggestions([]);
  };
  // Either one is enough for the map: some text that is not blank, or a valid point with no text.
  const placeKnown = address.trim() !== "" || validLocation(location);
  return (
    <View style={{ gap: 8 }}>
      <Field
        label="Адрес"
        value={address}
        onChangeText={type}
        onFocus={() => setWanted(true)}
        placeholder="Город, улица, дом"
      />
      <InlineDropdown open={wanted && suggestions.length > 0} onDismiss={dismiss}>
        {wanted &&
          suggestions.map((suggestion, i) => (
            <Pressable
              key={`${suggestion.uri ?? ""}:${i}`}
              accessibilityRole="button"
              onPress={() => void choose(suggestion)}
              style={{ paddingVertical: 8, paddingHorizontal: 12 }}
            >
              <T>{suggestion.address}</T>
            </Pressable>
          ))}
      </InlineDropdown>
      <Btn quiet icon="map-pin" disabled={busy || !placeKnown} onPress={() => void openMap()}>
        {busy ? "Определяем адрес…" : "Показать на карте"}
      </Btn>
      {message !== "" && <Caption>{message}</Caption>}
    </View>
  );
}
