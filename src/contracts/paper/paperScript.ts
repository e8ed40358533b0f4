import { QUANTITY_FIELDS } from "../model/contractParagraph";

// The page's own script, kept as plain text: it runs inside the contract paper, never in the app.

/** The page's copy of `contractQuantity`; it must give the app's results. */
export const PAGE_QUANTITY = String.raw`function contractQuantity(field, text, separator) {
  if (QUANTITY_FIELDS.indexOf(field) < 0) return text;
  var match = /^(\d[\d. \u00A0\u202F]*)(,\d*)?(?=\s*(?:$|₽|руб|м²|%))/.exec(text);
  if (!match) return text;
  var rawWhole = match[1];
  var aside = /[ \u00A0\u202F]*$/.exec(rawWhole)[0];
  var whole = rawWhole.slice(0, rawWhole.length - aside.length).replace(/[ \u00A0\u202F]/g, "");
  if (whole.indexOf(".") >= 0 && !/^\d{1,3}(?:\.\d{3})+$/.test(whole)) return text;
  var digits = whole.replace(/\./g, "");
  var grouped = digits.replace(/\B(?=(\d{3})+$)/g, separator);
  return grouped + (match[2] || "") + aside + text.slice(match[0].length);
}`;

const BODY = String.raw`
var ZW = /\u200B/g;
var DATE_FIELD = "Дата договора";
var ANGLES = "Количество ракурсов на помещение";
var holdDate = false;
var norm = function (s) { return String(s || "").replace(/[\u00A0\u202F]/g, " "); };
var isMark = function (el) { return !!el && el.nodeType === 1 && el.classList.contains("mark"); };
var waiting = function (m) { return !m.classList.contains("confirmed") && m.dataset.manual !== "1"; };
var elementOf = function (node) { return node && node.nodeType !== 1 ? node.parentNode : node; };
var markOf = function (node) { var el = elementOf(node); return el && el.closest ? el.closest(".mark") : null; };
var paragraphOf = function (node) { var el = elementOf(node); return el && el.closest ? el.closest("[data-id]") : null; };
var textOf = function (m) { return m.textContent.replace(ZW, ""); };

function post(message) {
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === "function") { bridge.postMessage(JSON.stringify(message)); return; }
  if (APP_ORIGIN && window.parent && window.parent !== window) window.parent.postMessage(JSON.stringify(message), APP_ORIGIN);
}

function checkOf(m) {
  var next = m.nextElementSibling;
  return next && next.classList.contains("check") && next.__mark === m ? next : null;
}

function markRun(m) {
  var t = textOf(m);
  var typed = m.dataset.manual === "1" || norm(t) !== norm(m.dataset.original || "");
  if (typed) {
    m.dataset.manual = "1";
    m.classList.add("filled", "confirmed");
    var check = checkOf(m);
    if (check) check.remove();
  }
  var auto = m.dataset.auto || "";
  var run = { t: t, h: true };
  if (m.dataset.field) run.field = m.dataset.field;
  if (typed || auto) run.b = true;
  if (!typed && auto) run.auto = auto;
  if (typed) run.manual = true;
  if (m.classList.contains("confirmed")) run.ok = true;
  return run;
}

function walk(node, bold, out, root) {
  for (var c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3) {
      if (c.data) out.push(bold ? { t: c.data, b: true } : { t: c.data });
      continue;
    }
    if (c.nodeType !== 1) continue;
    var tag = c.tagName;
    if (tag === "BUTTON") continue;
    if (tag === "BR") {
      // The browser's last line break only keeps an empty last line visible.
      if (c !== root.lastChild) out.push({ t: "\n" });
      continue;
    }
    if (isMark(c)) { out.push(markRun(c)); continue; }
    var weight = c.style && c.style.fontWeight;
    var inner = bold || tag === "B" || tag === "STRONG" || weight === "bold" || Number(weight) >= 600;
    if ((tag === "DIV" || tag === "P") && out.length) out.push({ t: "\n" });
    walk(c, inner, out, root);
  }
}

function runsOf(p) { var out = []; walk(p, false, out, p); return out; }

function sendEdit(p) { if (p) post({ type: "contract:edit", id: p.dataset.id, parts: runsOf(p) }); }

function selectAll(m) {
  var range = document.createRange();
  range.selectNodeContents(m);
  var sel = window.getSelection();
  sel.removeAllRanges();
  sel.addRange(range);
}

function caretAt(node, offset) {
  var range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  var sel = window.getSelection();
  sel.removeAllRanges();
  sel.addRange(range);
}

function caretAfter(m) {
  var last = m.lastChild;
  if (last && last.nodeType === 3) caretAt(last, last.data.length);
  else caretAt(m, m.childNodes.length);
}

function waitingSelection() {
  var sel = window.getSelection();
  if (!sel || sel.rangeCount === 0) return null;
  var range = sel.getRangeAt(0);
  var start = markOf(range.startContainer);
  var end = markOf(range.endContainer);
  return start && start === end && waiting(start) ? start : null;
}

/** Characters of the mark before the caret that are neither "." nor blanks. */
function countBeforeCaret(m) {
  var sel = window.getSelection();
  if (!sel || sel.rangeCount === 0 || !m.contains(sel.focusNode)) return null;
  var range = document.createRange();
  range.selectNodeContents(m);
  range.setEnd(sel.focusNode, sel.focusOffset);
  return range.toString().replace(/[.\s\u00A0\u202F\u200B]/g, "").length;
}

function caretAfterCount(m, count) {
  var text = m.firstChild;
  if (!text || text.nodeType !== 3) { caretAfter(m); return; }
  var seen = 0, at = 0;
  while (at < text.data.length && seen < count) {
    if (!/[.\s\u00A0\u202F\u200B]/.test(text.data[at])) seen += 1;
    at += 1;
  }
  caretAt(text, at);
}

var GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
var wholeOf = function (s) { return norm(s).split(",")[0].trim(); };

function fieldChange(m) {
  var field = m.dataset.field || "";
  var p = paragraphOf(m);
  if (field === ANGLES) {
    var chars = Array.from(textOf(m));
    if (chars.length > 3) { m.textContent = chars.slice(0, 3).join(""); caretAfter(m); }
  }
  var previous = m.dataset.linked != null ? m.dataset.linked : m.dataset.original || "";
  var before = m.textContent;
  var source = before;
  // Digits typed into grouped digits are grouped anew; any other text is left as the formatter leaves it.
  if (GROUPED.test(wholeOf(previous)) && /^[\d.]+$/.test(wholeOf(before))) {
    var cut = before.indexOf(",");
    source = cut < 0 ? before.replace(/\./g, "") : before.slice(0, cut).replace(/\./g, "") + before.slice(cut);
  }
  var formatted = contractQuantity(field, source, ".");
  if (formatted !== before) {
    var count = countBeforeCaret(m);
    m.textContent = formatted;
    if (count === null) caretAfter(m); else caretAfterCount(m, count);
  }
  var value = textOf(m);
  var touched = [p];
  if (field && norm(value) !== norm(previous)) {
    var marks = document.querySelectorAll(".mark");
    for (var i = 0; i < marks.length; i += 1) {
      var other = marks[i];
      if (other === m || other.dataset.field !== field || norm(textOf(other)) !== norm(previous)) continue;
      other.textContent = value;
      other.dataset.manual = "1";
      other.dataset.linked = value;
      var q = paragraphOf(other);
      if (q && touched.indexOf(q) < 0) touched.push(q);
    }
  }
  m.dataset.linked = value;
  touched.forEach(sendEdit);
}

function replaceMark(m, text) {
  m.textContent = text;
  m.dataset.manual = "1";
  caretAfter(m);
  fieldChange(m);
}

document.addEventListener("beforeinput", function (event) {
  var type = event.inputType;
  if (type === "insertParagraph") {
    event.preventDefault();
    document.execCommand("insertLineBreak");
    return;
  }
  if (type === "insertFromDrop") { event.preventDefault(); return; }
  if ((type === "insertText" || type === "insertReplacementText") && typeof event.data === "string") {
    var m = waitingSelection();
    if (m) { event.preventDefault(); replaceMark(m, event.data); }
  }
});

document.addEventListener("keydown", function (event) {
  if (event.key === "Enter" && !event.isComposing && paragraphOf(event.target)) {
    event.preventDefault();
    document.execCommand("insertLineBreak");
  }
});

document.addEventListener("compositionstart", function () {
  var m = waitingSelection();
  if (m) selectAll(m);
});

document.addEventListener("input", function (event) {
  var p = paragraphOf(event.target);
  if (!p) return;
  var sel = window.getSelection();
  var m = sel && sel.rangeCount ? markOf(sel.focusNode) : null;
  if (m && p.contains(m)) fieldChange(m);
  else sendEdit(p);
});

document.addEventListener("paste", function (event) {
  event.preventDefault();
  var text = (event.clipboardData && event.clipboardData.getData("text/plain")) || "";
  var m = waitingSelection();
  if (m) replaceMark(m, text);
  else document.execCommand("insertText", false, text);
});
document.addEventListener("dragover", function (event) { event.preventDefault(); });
document.addEventListener("drop", function (event) { event.preventDefault(); });

// Buttons never take the caret, so the commands act on the user's selection.
document.addEventListener("mousedown", function (event) {
  if (event.target.closest && event.target.closest("button")) event.preventDefault();
});
document.addEventListener("pointerdown", function (event) {
  if (event.target.closest && event.target.closest("button")) event.preventDefault();
});

function settle(anchor) {
  var top = anchor.getBoundingClientRect().top;
  holdDate = true;
  try {
    var sel = window.getSelection();
    if (sel) sel.removeAllRanges();
    var active = document.activeElement;
    if (active && active !== document.body && active.blur) active.blur();
  } finally {
    holdDate = false;
  }
  var back = function () {
    var moved = anchor.getBoundingClientRect().top - top;
    if (moved) window.scrollBy(0, moved);
  };
  back();
  window.requestAnimationFrame(back);
}

function confirmOne(button) {
  var m = button.__mark;
  if (!m || !m.isConnected || checkOf(m) !== button) return;
  var p = paragraphOf(m);
  settle(m.closest("tr") || p || m);
  var field = m.dataset.field || "";
  var auto = norm(m.dataset.auto || "");
  var targets = [m];
  if (field) {
    var editable = document.querySelectorAll("[data-id][contenteditable]");
for (var e = 0; e < editable.length; e += 1) {
  editable[e].setAttribute("role", "textbox");
  editable[e].setAttribute("aria-multiline", "true");
}
var checks = document.querySelectorAll(".check");
    for (var i = 0; i < checks.length; i += 1) {
      var other = checks[i].__mark;
      if (other && other !== m && other.isConnected && checkOf(other) === checks[i] &&
          other.dataset.field === field && norm(other.dataset.auto || "") === auto) targets.push(other);
    }
  }
  var touched = [];
  targets.forEach(function (t) {
    t.classList.add("confirmed");
    var check = checkOf(t);
    if (check) check.remove();
    var q = paragraphOf(t);
    if (q && touched.indexOf(q) < 0) touched.push(q);
  });
  touched.forEach(sendEdit);
}

function confirmRow(button) {
  var row = button.closest("tr");
  if (!row) return;
  settle(row);
  var marks = row.querySelectorAll(".mark");
  var touched = [];
  for (var i = 0; i < marks.length; i += 1) {
    var m = marks[i];
    if (!m.dataset.auto || m.classList.contains("confirmed")) continue;
    m.classList.add("confirmed");
    var p = paragraphOf(m);
    if (p && touched.indexOf(p) < 0) touched.push(p);
  }
  if (touched.length === 0) return;
  var edits = {};
  touched.forEach(function (p) { edits[p.dataset.id] = runsOf(p); });
  post({ type: "contract:row", edits: edits });
}

document.addEventListener("click", function (event) {
  var target = event.target;
  var button = target.closest && target.closest("button");
  if (button) {
    event.preventDefault();
    if (button.classList.contains("check")) confirmOne(button);
    else if (button.classList.contains("row-check")) confirmRow(button);
    else if (button.dataset.command) document.execCommand(button.dataset.command);
    return;
  }
  var m = markOf(target);
  if (m && waiting(m)) selectAll(m);
});

document.addEventListener("focusout", function (event) {
  var p = paragraphOf(event.target);
  if (!p || holdDate) return;
  var marks = p.querySelectorAll(".mark");
  for (var i = 0; i < marks.length; i += 1) {
    if (marks[i].dataset.field === DATE_FIELD) { post({ type: "contract:date" }); return; }
  }
});

var editable = document.querySelectorAll("[data-id][contenteditable]");
for (var e = 0; e < editable.length; e += 1) {
  editable[e].setAttribute("role", "textbox");
  editable[e].setAttribute("aria-multiline", "true");
}
var checks = document.querySelectorAll(".check");
for (var i = 0; i < checks.length; i += 1) checks[i].__mark = checks[i].previousElementSibling;
`;

/** The page's script: it reports to the bridge, or to the parent window at `appOrigin` only. */
export function paperScript(appOrigin: string): string {
  // "<" in the values is written as an escape, so no value can close the script element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  const constants = `var APP_ORIGIN = ${json(appOrigin)};\nvar QUANTITY_FIELDS = ${json(QUANTITY_FIELDS)};\n`;
  return `(function () {\n"use strict";\n${constants}${PAGE_QUANTITY}\n${BODY}})();`;
}
