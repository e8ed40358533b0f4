/**
 * Scripts the Pinterest window puts into Pinterest's pages, and the sink of the pages' diagnostics.
 * The constant scripts guard themselves against a second installation; the readers catch their
 * own failures and always answer under their request id.
 */
import { PINTEREST_HOSTS } from "./pinterestAddresses";

/**
 * Writes a value as a JavaScript literal with quotes, backslashes and line breaks escaped, so an
 * address can't break the script it is pasted into. The CSS attribute values below use the same
 * quoting.
 */
const json = (value: unknown) => JSON.stringify(value);

// Injected scripts end with a plain value, as Android's web view expects.
const injected = (body: string) => `${body}\ntrue;`;

// Pages posted from Pinterest's main and national domains count as a source of kind "page".
const PAGE_DOMAINS = [
  PINTEREST_HOSTS.main,
  PINTEREST_HOSTS.russian,
  "pinterest.de",
  "pinterest.fr",
  "pinterest.co.uk",
  "pinterest.ca",
  "pinterest.es",
  "pinterest.it",
  "pinterest.com.au",
];

/**
 * Pasted as source text into the scripts that answer the window. The message travels as one JSON
 * string, which `receive` parses again; where the web view's bridge is absent, nothing is sent or
 * thrown.
 */
const POST = `function kavriPost(message) {
    try { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (error) {}
  }`;

/**
 * The backslashes are doubled because the template literal takes one of each pair away.
 * `/pin/123/` and `/pin/blue-sofa--123` both give 123 in group 1; `/pin/123/more` fails at the end
 * anchor.
 */
const PIN_PATH = `var KAVRI_PIN_PATH = /^\\/pin\\/(?:[^\\/]*--)?(\\d+)\\/?$/;`;

/**
 * Prefers `currentSrc`, the file the browser picked from a `srcset`, to the plain `src`. A missing
 * image gives an empty string, so callers need no null check.
 */
const PICTURE_ADDRESS = `function kavriPictureAddress(image) {
    return (image && (image.currentSrc || image.getAttribute("src"))) || "";
  }`;

/**
 * Turns a press on a picture into `kavri-pinterest-selected`. A touch counts with one finger moved
 * no more than 8 px; `touchend` is not passive, or `preventDefault` would be ignored there.
 * `examine` takes the first picture over 100 px wide under the point, then climbs at most ten
 * levels looking for pin links. One distinct address becomes the source; two are ambiguous and end
 * the climb, and the page's own address then goes out as kind "page". A button beside the picture
 * that is under 70% of its width or height keeps its press.
 */
export const pinterestSelectedPinScript = injected(`(function () {
  if (window.__kavriPinSelection) return;
  window.__kavriPinSelection = true;
  ${POST}
  ${PIN_PATH}
  ${PICTURE_ADDRESS}
  var IMAGE_HOST = ${json(PINTEREST_HOSTS.images)};
  var DOMAINS = ${json(PAGE_DOMAINS)};
  var touch = null;

  function isPinLink(link) {
    try { return KAVRI_PIN_PATH.test(new URL(link.href, location.href).pathname); } catch (error) { return false; }
  }
  function inField(node) {
    for (var el = node; el && el.nodeType === 1; el = el.parentElement) {
      var tag = el.tagName;
      if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || el.isContentEditable) return true;
    }
    return false;
  }
  function contains(box, x, y) {
    return !!box && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  }
  function pictureIn(el, x, y, hasPoint) {
    var candidates = el.tagName === "IMG" ? [el] : Array.prototype.slice.call(el.querySelectorAll ? el.querySelectorAll("img") : []);
    for (var i = 0; i < candidates.length; i++) {
      var img = candidates[i];
      if (!(img.naturalWidth > 100)) continue;
      if (hasPoint && !contains(img.getBoundingClientRect(), x, y)) continue;
      return img;
    }
    return null;
  }
  function closestButton(node) {
    for (var el = node; el && el.nodeType === 1; el = el.parentElement) if (el.tagName === "BUTTON") return el;
    return null;
  }
  function pageSourceAllowed() {
    if (location.protocol !== "https:") return false;
    var host = location.hostname;
    for (var i = 0; i < DOMAINS.length; i++)
      if (host === DOMAINS[i] || host.slice(-DOMAINS[i].length - 1) === "." + DOMAINS[i]) return true;
    return false;
  }
  function examine(event, x, y, hasPoint) {
    var target = event.target;
    kavriPost({ type: "kavri-interaction", area: "pinterest", event: "select",
      tag: (target && target.tagName) || "unknown", trusted: !!event.isTrusted });
    if (!event.isTrusted || !target || inField(target)) return;
    var list = [target];
    if (hasPoint && document.elementsFromPoint) list = document.elementsFromPoint(x, y);
    var picture = null;
    for (var i = 0; i < list.length && !picture; i++) picture = pictureIn(list[i], x, y, hasPoint);
    if (!picture) return;
    var button = closestButton(target);
    if (button && !button.contains(picture)) {
      var b = button.getBoundingClientRect ? button.getBoundingClientRect() : null;
      var p = picture.getBoundingClientRect ? picture.getBoundingClientRect() : null;
      if (!b || !p || b.width < 0.7 * p.width || b.height < 0.7 * p.height) return;
    }
    var source = null;
    var el = picture;
    for (var step = 0; step < 10 && el && el !== document.body; step++, el = el.parentElement) {
      var links = el.tagName === "A" ? [el] : [];
      links = links.concat(Array.prototype.slice.call(el.querySelectorAll("a")));
      var found = [];
      for (var j = 0; j < links.length; j++) {
        if (!isPinLink(links[j])) continue;
        var href = new URL(links[j].href, location.href).href;
        if (found.indexOf(href) < 0) found.push(href);
      }
      if (found.length > 1) break;
      if (found.length === 1) { source = found[0]; break; }
      if (el.getAttribute && el.getAttribute("data-test-id") === "pin") break;
    }
    kavriPost({ type: "kavri-interaction", area: "pinterest", event: "resolve",
      source: !!source, image: true, width: picture.naturalWidth });
    var kind = "pin";
    if (!source) {
      if (!pageSourceAllowed()) return;
      source = location.href;
      kind = "page";
    }
    var image = kavriPictureAddress(picture);
    try {
      var url = new URL(image, location.href);
      if (url.protocol !== "https:" || url.hostname !== IMAGE_HOST) return;
      image = url.href;
    } catch (error) { return; }
    event.preventDefault();
    event.stopPropagation();
    if (event.stopImmediatePropagation) event.stopImmediatePropagation();
    kavriPost({ type: "kavri-pinterest-selected", sourceKind: kind, source: source, image: image,
      title: picture.getAttribute("alt") || "" });
  }

  window.addEventListener("touchstart", function (event) {
    if (event.touches.length === 1) {
      var t = event.touches[0];
      touch = { x: t.clientX, y: t.clientY, target: event.target, moved: false };
    } else touch = null;
  }, { capture: true, passive: true });
  window.addEventListener("touchmove", function (event) {
    if (!touch) return;
    var t = event.touches[0];
    if (event.touches.length > 1 || !t || Math.sqrt(Math.pow(t.clientX - touch.x, 2) + Math.pow(t.clientY - touch.y, 2)) > 8)
      touch.moved = true;
  }, { capture: true, passive: true });
  window.addEventListener("touchcancel", function () { touch = null; }, { capture: true, passive: true });
  window.addEventListener("touchend", function (event) {
    var remembered = touch;
    touch = null;
    if (!remembered || remembered.moved || event.touches.length > 0) return;
    examine(event, remembered.x, remembered.y, true);
  }, { capture: true, passive: false });
  window.addEventListener("click", function (event) {
    examine(event, event.clientX, event.clientY, typeof event.clientX === "number");
  }, { capture: true, passive: true });
})();`);

/**
 * Posts the address and readiness at once, after changes and each second, but skips a text equal
 * to the last one sent. `pushState` and `replaceState` fire no event, so both are wrapped. Each
 * page change restarts a 150 ms timer, which a page that never rests could put off for good; the
 * interval covers that case. Ready means the document is past `loading` and has over 30 characters
 * of text or an image with `src`.
 */
export const pinterestStateScript = injected(`(function () {
  if (window.__kavriPinterestState) return;
  window.__kavriPinterestState = true;
  ${POST}
  var last = null;
  var timer = null;
  function report() {
    var body = document.body;
    var ready = document.readyState !== "loading" && !!body &&
      ((body.innerText || "").trim().length > 30 || !!document.querySelector("img[src]"));
    var text = JSON.stringify({ type: "kavri-pinterest-state", url: location.href, ready: ready });
    if (text === last) return;
    last = text;
    kavriPost(JSON.parse(text));
  }
  function schedule() {
    if (timer) clearTimeout(timer);
    timer = setTimeout(function () { timer = null; report(); }, 150);
  }
  ["pushState", "replaceState"].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(this, arguments);
      schedule();
      return result;
    };
  });
  window.addEventListener("popstate", schedule);
  document.addEventListener("DOMContentLoaded", schedule);
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true });
  setInterval(report, 1000);
  report();
})();`);

/**
 * Remembers the card under the last press for `readPreviewScript` and posts nothing itself. The
 * old card is cleared first, so a press away from pictures can't bring up an earlier one. The
 * climb takes at most nine levels and stops at the first element whose first picture is over 100
 * px wide. The source is the link around that picture, else the element's first link with `/pin/`
 * in its `href`, else empty.
 */
export const pinterestPreviewCaptureScript = injected(`(function () {
  if (window.__kavriPreviewCapture) return;
  window.__kavriPreviewCapture = true;
  ${PICTURE_ADDRESS}
  document.addEventListener("pointerdown", function (event) {
    window.__kavriClickedPreview = null;
    var el = event.target;
    for (var step = 0; step < 9 && el && el.nodeType === 1 && el !== document.body; step++, el = el.parentElement) {
      var picture = el.tagName === "IMG" ? el : el.querySelector("img");
      if (!picture || !(picture.naturalWidth > 100)) continue;
      var around = picture.closest ? picture.closest("a") : null;
      if (!around) {
        var links = el.querySelectorAll("a");
        for (var i = 0; i < links.length && !around; i++)
          if ((links[i].getAttribute("href") || "").indexOf("/pin/") >= 0) around = links[i];
      }
      window.__kavriClickedPreview = {
        image: kavriPictureAddress(picture),
        source: around ? around.href : "",
        title: picture.getAttribute("alt") || "",
        at: Date.now()
      };
      return;
    }
  }, true);
})();`);

/**
 * Compared whole with a label that the script has trimmed and put in lower case, so an entry with
 * a capital letter here would never match.
 */
const FILTER_LABELS = [
  "показать фильтры",
  "show filters",
  "фильтр",
  "фильтры",
  "фильтры поиска",
  "filter",
  "filters",
  "filter results",
  "search filters",
];
/**
 * Matched by CSS, where the `i` flag ignores case for ASCII letters alone: "Filter" also finds
 * "filter", but the Russian names fit just the case written here.
 */
const FILTER_NAMES = [
  "Фильтр",
  "Фильтры",
  "Фильтры поиска",
  "Filter",
  "Filters",
  "Filter results",
  "Search filters",
];

/**
 * Makes one rule of the whole list. CSS drops a rule when one of its selectors doesn't parse, so a
 * bad entry would also turn off its neighbours.
 */
const hidden = (selectors: string[]) => `${selectors.join(",\n")} { display: none !important; }`;
/**
 * Pairs each base with each name: `button` and `Filter` give `button[aria-label="Filter" i]`, and
 * two bases with seven names make 14 selectors.
 */
const labelled = (base: string[], names: string[]) =>
  base.flatMap((selector) => names.map((name) => `${selector}[aria-label=${json(name)} i]`));
/**
 * The added selectors catch a button that holds the named element, such as an icon, instead of
 * bearing the name itself.
 */
const FILTER_CONTROLS = labelled(["button", '[role="button"]'], FILTER_NAMES).concat(
  FILTER_NAMES.map((name) => `button:has([aria-label=${json(name)} i])`),
);
/**
 * The condition sits in the selector, so the browser applies or lifts the rule as a pin opens or
 * closes, with no script run.
 */
const withoutCloseup = (selector: string) => `body:not(:has([data-test-id="CloseupMainPin"])) ${selector}`;
/**
 * The opposite condition: the selector matches while the main pin's element is in the page.
 */
const withCloseup = (selector: string) => `body:has([data-test-id="CloseupMainPin"]) ${selector}`;

/**
 * The first rule holds on each page, the second hides the page's back buttons while a pin is open,
 * and the third hides filter controls while none is.
 */
const CLEAN_CSS = [
  hidden([
    '[data-root-margin="search-one-bar"]',
    '[data-test-id="mweb-onebar-search"]',
    'button[aria-controls="search_filters_drawer"]',
    '[data-test-id="footer"]:has([data-test-id="nav-bar-home"])',
    '[data-test-id="closeup-pin-action-bar-container"]',
    '[data-test-id="closeup-save-button-container"]',
    '[data-test-id="standard-save-button"]',
    '[data-test-id="save-button-mobile"]',
    '[data-test-id="CloseupMainPin"] [data-test-id="more-actions-button"]',
  ]),
  hidden(['button[aria-label="Назад"]', 'button[aria-label="Back"]'].map(withCloseup)),
  hidden(FILTER_CONTROLS.map(withoutCloseup)),
].join("\n");

/**
 * Adds the style once, its id being the guard, then hides filter buttons by script together with
 * their row. The row is the highest of up to five ancestors at least 70% of the window wide, 280
 * px of 400, reached before one that is over 90 px tall or holds a field, picture or pin. It is
 * measured before the button is hidden, since hiding could shrink it to nothing. Page changes lead
 * to one pass per frame, and the script's own `style` edits are not observed, so they start no
 * loop.
 */
export const pinterestCleanScript = injected(`(function () {
  if (document.getElementById("kavri-pinterest-clean")) return;
  var style = document.createElement("style");
  style.id = "kavri-pinterest-clean";
  style.textContent = ${json(CLEAN_CSS)};
  (document.head || document.documentElement).appendChild(style);
  var LABELS = ${json(FILTER_LABELS)};
  function label(el) {
    var text = el.getAttribute("aria-label");
    if (!text) {
      var icon = el.querySelector("[aria-label]");
      text = icon ? icon.getAttribute("aria-label") : "";
    }
    return (text || "").trim().toLowerCase();
  }
  function stopsRow(el) {
    return !!el.querySelector('input, textarea, select, [role="searchbox"], [contenteditable="true"], img, [data-test-id="pin"]') ||
      el.matches('input, textarea, select, [role="searchbox"], [contenteditable="true"], img, [data-test-id="pin"]') ||
      el.getBoundingClientRect().height > 90;
  }
  function hideRows() {
    if (document.querySelector('[data-test-id="CloseupMainPin"]')) return;
    var buttons = document.querySelectorAll('button, [role="button"]');
    for (var i = 0; i < buttons.length; i++) {
      var button = buttons[i];
      if (LABELS.indexOf(label(button)) < 0) continue;
      var row = null;
      var el = button.parentElement;
      for (var step = 0; step < 5 && el && el !== document.body; step++, el = el.parentElement) {
        if (stopsRow(el)) break;
        var box = el.getBoundingClientRect();
        if (box.width >= 0.7 * window.innerWidth && box.height > 0) row = el;
      }
      button.style.setProperty("display", "none", "important");
      if (row) {
        row.style.setProperty("display", "none", "important");
        row.dataset.kavriFilterRow = "hidden";
      }
    }
  }
  var waiting = false;
  function later() {
    if (waiting) return;
    waiting = true;
    requestAnimationFrame(function () { waiting = false; hideRows(); });
  }
  hideRows();
  new MutationObserver(later).observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ["aria-label"]
  });
})();`);

/** The scripts that run after each load, as one, in their order. */
export const pinterestAfterLoadScript = injected(
  [
    pinterestSelectedPinScript,
    pinterestStateScript,
    pinterestPreviewCaptureScript,
    pinterestCleanScript,
  ].join("\n"),
);

/**
 * `querySelector` returns the first match in document order, so the order of these entries gives
 * none of them preference.
 */
const CLOSEUP_PICTURE = [
  '[data-test-id="closeup-container"] img[fetchpriority="high"]',
  'img[data-test-id="pin-closeup-image"]',
  '[data-test-id="pin-closeup-image"] img',
  '[data-test-id="closeup-image"] img',
].join(", ");

/** Reads the open pin and answers `kavri-pinterest-pin` under `request`. */
export function readPinScript(request: string): string {
  // The address must be that of a single pin, or the reply is an error. The picture on the page
  // comes first; `og:image` and `og:title` count only if the canonical address has the same pin
  // id. At `/pin/123/` with an `og:url` of `/pin/999/` both tags are ignored, as they describe
  // another pin. A thrown error goes back as text under the same request, so the window can show
  // it without waiting for its timeout.
  return injected(`(function () {
  ${POST}
  ${PIN_PATH}
  ${PICTURE_ADDRESS}
  var request = ${json(request)};
  function pinId(address) {
    try { var match = KAVRI_PIN_PATH.exec(new URL(address, location.href).pathname); return match ? match[1] : null; }
    catch (error) { return null; }
  }
  function meta(property) {
    var el = document.querySelector('meta[property="' + property + '"]');
    return (el && el.getAttribute("content")) || "";
  }
  try {
    var source = location.href;
    var id = pinId(source);
    if (!id) throw new Error("Откройте отдельный пин, чтобы сохранить изображение.");
    var canonicalLink = document.querySelector('link[rel="canonical"]');
    var canonical = meta("og:url") || (canonicalLink && canonicalLink.getAttribute("href")) || "";
    var samePin = !!canonical && pinId(canonical) === id;
    var image = kavriPictureAddress(document.querySelector(${json(CLOSEUP_PICTURE)}));
    if (!image && samePin) image = meta("og:image");
    if (!image) throw new Error("Изображение пина ещё не загрузилось. Дождитесь картинки и повторите.");
    var title = samePin ? meta("og:title") || document.title : document.title;
    kavriPost({ type: "kavri-pinterest-pin", request: request, source: source, image: image, title: title });
  } catch (error) {
    kavriPost({ type: "kavri-pinterest-pin", request: request, error: String((error && error.message) || error) });
  }
})();`);
}

/**
 * Used when no recently pressed card supplies an image.
 */
const PREVIEW_PICTURE = [
  '[data-test-id="closeup-container"] img[fetchpriority="high"]',
  '[data-test-id="pin-closeup-image"] img',
].join(", ");

/** Reads the last pressed card, else the open pin, and answers `kavri-pinterest-preview`. */
export function readPreviewScript(request: string, fallback: string): string {
  // A card counts for 5 seconds after its press. Image and source fall back separately: a recent
  // card without a link keeps its picture, while the source becomes the page's address if that
  // contains `/pin/`, else `fallback`, the load the window has just refused. An empty image
  // becomes `undefined`, which `JSON.stringify` leaves out of the message. After an error the
  // reply still carries the request, so the window can match it.
  return injected(`(function () {
  ${POST}
  ${PICTURE_ADDRESS}
  var request = ${json(request)};
  var fallback = ${json(fallback)};
  try {
    var card = window.__kavriClickedPreview;
    var recent = card && Date.now() - card.at < 5000 ? card : null;
    var image = (recent && recent.image) || kavriPictureAddress(document.querySelector(${json(PREVIEW_PICTURE)}));
    var source = (recent && recent.source) || (location.pathname.indexOf("/pin/") >= 0 ? location.href : fallback);
    kavriPost({ type: "kavri-pinterest-preview", request: request, image: image || undefined, source: source,
      title: (recent && recent.title) || "" });
  } catch (error) {
    kavriPost({ type: "kavri-pinterest-preview", request: request });
  }
})();`);
}

/** The sink of the pages' diagnostics: taken and dropped. */
export function recordInteraction(message: unknown): void {
  // Marks the parameter as used; nothing is kept or sent on.
  void message;
}
