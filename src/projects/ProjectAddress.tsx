import { useEffect, useRef, useState } from "react";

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
  // Every edit, choice and unmount moves it; a reply is used only if it has not moved since.
  const counter = useRef(0);

  useEffect(
    () => () => {
      counter.current += 1;
    },
    [],
  );

  useEffect(() => {
    if (!wanted || address.trim().length < 3) return;
    const timer = setTimeout(() => {
      const mine = counter.current;
      suggestAddresses(api, address).then(
        (reply) => {
          if (mine !== counter.current) return;
          setSuggestions(Array.isArray(reply?.items) ? reply.items : []);
          setMessage("");
        },
        () => {
          if (mine !== counter.current) return;
          setSuggestions([]);
          setMessage(SUGGESTIONS_DOWN);
        },
      );
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [api, address, wanted]);

  const type = (text: string) => {
    counter.current += 1;
    setBusy(false);
    setSuggestions([]);
    setMessage("");
    setWanted(true);
    onChange({ address: text, location: null });
  };

  const choose = async (suggestion: AddressSuggestion) => {
    const mine = (counter.current += 1);
    setBusy(true);
    setWanted(false);
    setSuggestions([]);
    setMessage("");
    onChange({ address: suggestion.address, location: null });
    try {
      const reply = await geocodeAddress(api, {
        text: suggestion.address,
        uri: suggestion.uri,
      });
      if (mine === counter.current) onChange(reply);
    } catch {
      if (mine === counter.current) setMessage(POINT_UNKNOWN);
    } finally {
      if (mine === counter.current) setBusy(false);
    }
  };

  const openMap = async () => {
    try {
      await links.openUrl(projectMapUrl({ address, location }));
    } catch {
      setMessage(MAP_FAILED);
    }
  };

  const dismiss = () => {
    setWanted(false);
    setSuggestions([]);
  };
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
