import { check, HttpError } from "./http";
import { type Reply, type RequestContext, type Route } from "./router";

/**
 * The stand has no map service: suggestions and points come from this small fixed list, so the
 * address field can be tried end to end. Any other address can still be typed by hand.
 */
const PLACES = [
  { address: "Москва, улица Тверская, 7", lat: 55.7602, lon: 37.6085 },
  { address: "Москва, Пресненская набережная, 12", lat: 55.7496, lon: 37.5373 },
  { address: "Москва, улица Арбат, 24", lat: 55.7497, lon: 37.5912 },
  { address: "Москва, Ленинский проспект, 30", lat: 55.7071, lon: 37.5858 },
  { address: "Санкт-Петербург, Невский проспект, 28", lat: 59.9357, lon: 30.3259 },
  { address: "Санкт-Петербург, Большая Морская улица, 18", lat: 59.9355, lon: 30.3167 },
  { address: "Казань, улица Баумана, 44", lat: 55.7887, lon: 49.1221 },
  { address: "Екатеринбург, улица Вайнера, 9", lat: 56.8373, lon: 60.5995 },
].map((place, i) => ({ ...place, uri: `stand://place/${i + 1}` }));

const SUGGESTIONS = 5;
const words = (text: string) =>
  text
    .toLocaleLowerCase("ru-RU")
    .split(/[\s,.]+/)
    .filter(Boolean);

function suggest({ json }: RequestContext): Reply {
  check(typeof json.text === "string", "Введите адрес.");
  const wanted = words(json.text.slice(0, 500));
  const items = PLACES.filter((place) => {
    const have = words(place.address);
    return wanted.length > 0 && wanted.every((word) => have.some((part) => part.startsWith(word)));
  })
    .slice(0, SUGGESTIONS)
    .map(({ address, uri }) => ({ address, uri }));
  return { body: { items } };
}

function geocode({ json }: RequestContext): Reply {
  const place =
    PLACES.find((item) => item.uri === json.uri) ?? PLACES.find((item) => item.address === json.text);
  if (!place) throw new HttpError(404, "Точка на карте для этого адреса не найдена.");
  return { body: { address: place.address, location: { lat: place.lat, lon: place.lon } } };
}

export const mapRoutes: Route[] = [
  { method: "POST", path: "/maps/suggest", session: true, body: "json", handler: suggest },
  { method: "POST", path: "/maps/geocode", session: true, body: "json", handler: geocode },
];
