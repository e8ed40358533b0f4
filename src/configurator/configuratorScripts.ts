/**
 * Scripts the configurator host runs in its page. Every value put into a script goes in as a
 * JSON literal; each script leaves the page usable when the elements it looks for are missing.
 */
import { type ConfiguratorSection, sectionLabels, sectionOrder } from "./sectionOrder";

const json = (value: unknown) => JSON.stringify(value);

// Ends an injected script with a plain value, as Android's web view expects.
const injected = (body: string) => `${body}\ntrue;`;

/** The eight section elements in menu order; null where the page has none. */
const SECTIONS = `function kavriSections() {
  var aside = document.querySelector(".configurator-sidebar aside");
  var survey = aside ? aside.querySelector(":scope > details") : null;
  var other = document.getElementById("other");
  var rest = other ? Array.prototype.slice.call(other.querySelectorAll(":scope > details"), 0, 7) : [];
  var list = [survey];
  for (var i = 0; i < 7; i++) list.push(rest[i] || null);
  return list;
}`;

const CURRENT_STEP = `function kavriCurrentStep() {
  return document.querySelector("#steps button.active") || document.querySelector("#steps button");
}`;

const addStyle = (id: string, css: string) => `if (!document.getElementById(${json(id)})) {
  var style = document.createElement("style");
  style.id = ${json(id)};
  style.textContent = ${json(css)};
  (document.head || document.documentElement).appendChild(style);
}`;

function themeBody(mode: unknown): string {
  const theme = mode === "dark" ? "dark" : "light";
  return `(function () {
  var mode = ${json(theme)};
  try { window.localStorage.setItem("kavri-appearance-v1", mode); } catch (error) {}
  var root = document.documentElement;
  if (root) { root.setAttribute("data-theme", mode); root.style.colorScheme = mode; }
  if (typeof window.kavriSetTheme === "function") window.kavriSetTheme(mode);
})();`;
}

/** Stores the appearance for the page and applies it: "dark", else "light". */
export function configuratorThemeScript(mode: unknown): string {
  return injected(themeBody(mode));
}

function sectionsBody(flags: readonly boolean[]): string {
  const shown = sectionOrder.map((_, index) => flags[index] === true);
  return `(function () {
  ${SECTIONS}
  var shown = ${json(shown)};
  kavriSections().forEach(function (section, index) {
    if (!section) return;
    if (shown[index]) section.style.removeProperty("display");
    else section.style.setProperty("display", "none", "important");
  });
})();`;
}

/** Shows the sections whose flag is true and hides the others; eight flags in menu order. */
export function configuratorSectionsScript(flags: readonly boolean[]): string {
  return injected(sectionsBody(flags));
}

const DIRECT_STYLE =
  "details[data-kavri-direct] > :not(summary) { display: none !important; }" +
  " details[data-kavri-direct] > summary { list-style: none; }" +
  " details[data-kavri-direct] > summary::-webkit-details-marker { display: none; }" +
  ' details[data-kavri-direct] > summary::marker { content: ""; }';

const DIRECT_BODY = `(function () {
  ${SECTIONS}
  ${CURRENT_STEP}
  function kavriRenamePublish() {
    var button = document.getElementById("publishSurvey");
    if (button && button.textContent.trim() === "Выгрузить в план") button.textContent = "Выгрузить в проект";
  }
  if (!window.__kavriPublishLabel) {
    window.__kavriPublishLabel = true;
    new MutationObserver(kavriRenamePublish).observe(document.documentElement, {
      childList: true, subtree: true, characterData: true
    });
  }
  kavriRenamePublish();
  kavriSections().slice(0, 4).forEach(function (section, index) {
    if (!section) return;
    var header = section.querySelector(":scope > summary");
    if (!header || header.hasAttribute("data-kavri-direct")) return;
    header.setAttribute("data-kavri-direct", "1");
    section.setAttribute("data-kavri-direct", "1");
    section.open = false;
    header.style.listStyle = "none";
    header.setAttribute("role", "button");
    header.addEventListener("click", function (event) {
      event.preventDefault();
      event.stopImmediatePropagation();
      var target = index === 0 ? kavriCurrentStep() : null;
      if (index > 0) {
        var buttons = section.querySelectorAll("button");
        for (var i = 0; i < buttons.length && !target; i++) {
          // A button in the header would bring the tap straight back here.
          if (!header.contains(buttons[i])) target = buttons[i];
        }
      }
      if (target) target.click();
    }, true);
  });
  ${addStyle("kavriDirectStageStyle", DIRECT_STYLE)}
})();`;

/** Turns the first four section headers into direct entries and renames the survey's publish button. */
export const configuratorDirectScript = injected(DIRECT_BODY);

const OPEN_SURVEY_BODY = `(function () {
  ${CURRENT_STEP}
  if (window.__kavriSurveyEntryOpened) return;
  var step = kavriCurrentStep();
  if (!step) return;
  window.__kavriSurveyEntryOpened = true;
  step.click();
})();`;

/** Opens the current survey step, or the first, once per page. */
export const configuratorOpenSurveyScript = injected(OPEN_SURVEY_BODY);

function completionBody(completed: Partial<Record<ConfiguratorSection, boolean>>): string {
  const done = Object.fromEntries(sectionOrder.map((key) => [key, completed[key] === true]));
  return `(function () {
  ${SECTIONS}
  window.__kavriSectionCompleted = ${json(done)};
  if (!window.__kavriRefreshCompletion) {
    var keys = ${json(sectionOrder)};
    var names = ${json(sectionOrder.map((key) => sectionLabels[key]))};
    window.__kavriRefreshCompletion = function () {
      var completed = window.__kavriSectionCompleted || {};
      kavriSections().forEach(function (section, index) {
        var header = section ? section.querySelector(":scope > summary") : null;
        if (!header) return;
        var label = String(index + 1) + ". " + names[index];
        var done = completed[keys[index]] === true;
        var own = header.querySelector(":scope > .kavri-section-label");
        var badges = header.querySelectorAll(":scope > .kavri-section-badge");
        if (own && own.textContent === label && header.childNodes.length === (done ? 2 : 1) &&
            badges.length === (done ? 1 : 0)) return;
        while (header.firstChild) header.removeChild(header.firstChild);
        header.style.display = "flex";
        header.style.alignItems = "center";
        header.style.gap = "10px";
        var text = document.createElement("span");
        text.className = "kavri-section-label";
        text.style.flex = "1 1 auto";
        text.style.minWidth = "0";
        text.textContent = label;
        header.appendChild(text);
        if (done) {
          var badge = document.createElement("span");
          badge.className = "kavri-section-badge";
          badge.style.marginLeft = "auto";
          badge.style.whiteSpace = "nowrap";
          badge.style.fontWeight = "500";
          badge.style.fontSize = "12px";
          badge.style.color = "var(--dt-text-278468, #278468)";
          badge.textContent = "Выполнено ✓";
          header.appendChild(badge);
        }
      });
    };
    new MutationObserver(function () { window.__kavriRefreshCompletion(); }).observe(document.documentElement, {
      childList: true, subtree: true, characterData: true
    });
  }
  window.__kavriRefreshCompletion();
})();`;
}

/** Numbers the section labels and marks the completed sections with a badge. */
export function configuratorCompletionScript(
  completed: Partial<Record<ConfiguratorSection, boolean>> = {},
): string {
  return injected(completionBody(completed));
}

export interface MenuReveal {
  /** Eight flags in menu order: whether each section is offered. */
  flags: readonly boolean[];
  /** The completion map for the badges. */
  completed: Partial<Record<ConfiguratorSection, boolean>>;
  /** Open the survey step once the menu is there. */
  openSurvey: boolean;
}

const MENU_WAIT_MS = 10000;

/**
 * Waits for the seven other sections, then adapts the menu once and posts `kavri-menu-ready`
 * after the page's Inter faces and two frames; `kavri-menu-error` when they do not come in time.
 */
export function configuratorRevealScript({ flags, completed, openSurvey }: MenuReveal): string {
  return injected(`(function () {
  if (document.querySelector('input[name="password"]')) return;
  if (window.__kavriMenuReveal) return;
  window.__kavriMenuReveal = true;
  function post(type) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: type }));
  }
  function count() {
    var other = document.getElementById("other");
    return other ? other.querySelectorAll(":scope > details").length : 0;
  }
  var settled = false;
  var observer = new MutationObserver(function () { if (count() >= 7) reveal(); });
  var timer = setTimeout(function () {
    if (settled) return;
    settled = true;
    observer.disconnect();
    post("kavri-menu-error");
  }, ${json(MENU_WAIT_MS)});
  function adapt() {
    ${DIRECT_BODY}
    ${sectionsBody(flags)}
    ${completionBody(completed)}
    ${openSurvey ? OPEN_SURVEY_BODY : ""}
  }
  function fonts() {
    if (!document.fonts || !document.fonts.load) return Promise.resolve();
    return Promise.all(["400", "600", "700"].map(function (weight) {
      return document.fonts.load(weight + ' 15px "Inter"').catch(function () {});
    }));
  }
  function frames() {
    return new Promise(function (resolve) {
      requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(); }); });
    });
  }
  function reveal() {
    if (settled) return;
    settled = true;
    observer.disconnect();
    clearTimeout(timer);
    adapt();
    fonts().catch(function () {}).then(frames).then(function () { post("kavri-menu-ready"); });
  }
  observer.observe(document.documentElement, { childList: true, subtree: true });
  if (count() >= 7) reveal();
})();`);
}

/** Hides the other sections for a surveyor, over whatever the page's own styles say. */
export const configuratorSurveyorStyleScript = injected(`(function () {
  ${addStyle("kavriSurveyorStyle", ":root #other#other#other, #other { display: none !important; }")}
  var other = document.getElementById("other");
  if (other) other.style.setProperty("display", "none", "important");
})();`);

/** Reports what was loaded: a sign-in form, an empty page, and the page's path. */
export const configuratorProbeScript = injected(`(function () {
  var body = document.body;
  var auth = !!document.querySelector('input[name="password"]');
  var text = body ? String(body.innerText || "").trim() : "";
  var empty = !String(document.title || "").trim() && !document.querySelector("button, input, svg, canvas") && !text;
  if (window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(JSON.stringify({
      type: "kavri-page-load", auth: auth, empty: empty, path: window.location.pathname
    }));
  }
})();`);
