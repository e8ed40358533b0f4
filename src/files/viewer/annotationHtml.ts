/*
 * Builds one self-contained HTML page for drawing over a picture and returning the result to the
 * page's host. The given address is checked first, then written into the page as SOURCE, with
 * OUTPUT naming the type to save as, ahead of a fixed script. In that script pointer events become
 * strokes in canvas pixels, finished strokes go into a kept list, and undo or redo replays that
 * list over the picture. Commands arrive as JSON messages, and the page answers with ready, saved
 * or error. Strokes and saving wait for the picture to load, so a host should wait for ready
 * before it asks for a save.
 */
import { ApiError } from "@/model/errors";

/**
 * Shown to the user, so it is in Russian: this image format cannot be marked up. It covers more
 * than unknown formats, because each address that fails PICTURE ends here: a remote or file
 * address, an empty payload, or a subtype outside the four listed. The match is case-sensitive and
 * literal, so "image/jpg" and "image/PNG" are refused as well, and a caller has to normalise such
 * types first.
 */
export const ANNOTATION_REFUSED = "Этот формат изображения нельзя разметить.";

// The whole address must be one picture in base64: nothing else may reach the page's text.
const PICTURE = /^data:image\/(jpeg|png|webp|gif);base64,[A-Za-z0-9+/=]+$/;

/**
 * The drawing page. Finished strokes live on the lower canvas with the picture; the stroke being
 * drawn has an upper canvas of its own, redrawn alone on each move and merged on release, so a
 * move never repaints the whole picture.
 */
const SCRIPT = String.raw`
(function () {
  "use strict";
  var stage = document.getElementById("stage");
  var layer = document.getElementById("layer");
  var base = document.getElementById("base");
  var live = document.getElementById("live");
  var baseContext = base.getContext("2d");
  var liveContext = live.getContext("2d");
  var picture = new Image();
  var s = { color: "#ff5b57", size: 5, tool: "pen", kept: [], redo: [], stroke: null, ready: false,
    zoom: 1, panX: 0, panY: 0, pinch: null, blocked: false };
  var pointers = new Map();
  var width = 0;
  var height = 0;
  var dirty = null;

  function post(message) {
    var text = JSON.stringify(message);
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === "function") bridge.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, "*");
  }

  function paint(context, stroke) {
    var points = stroke.points;
    if (!points.length) return;
    context.save();
    context.globalAlpha = stroke.tool === "marker" ? 0.35 : 1;
    context.strokeStyle = stroke.color;
    context.fillStyle = stroke.color;
    context.lineWidth = stroke.width;
    context.lineCap = "round";
    context.lineJoin = "round";
    context.beginPath();
    var a = points[0];
    if (stroke.tool === "arrow") {
      var z = points[points.length - 1];
      var n = Math.max(20, 4 * stroke.width);
      var angle = Math.atan2(z.y - a.y, z.x - a.x);
      context.moveTo(a.x, a.y);
      context.lineTo(z.x, z.y);
      context.moveTo(z.x - n * Math.cos(angle - 0.5), z.y - n * Math.sin(angle - 0.5));
      context.lineTo(z.x, z.y);
      context.lineTo(z.x - n * Math.cos(angle + 0.5), z.y - n * Math.sin(angle + 0.5));
    } else {
      context.moveTo(a.x, a.y);
      if (points.length === 1) context.lineTo(a.x + 0.1, a.y + 0.1);
      for (var i = 1; i < points.length; i++) context.lineTo(points[i].x, points[i].y);
    }
    context.stroke();
    context.restore();
  }

  function bounds(stroke) {
    var pad = stroke.width + (stroke.tool === "arrow" ? Math.max(20, 4 * stroke.width) : 0) + 2;
    var left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
    for (var i = 0; i < stroke.points.length; i++) {
      var p = stroke.points[i];
      left = Math.min(left, p.x); top = Math.min(top, p.y);
      right = Math.max(right, p.x); bottom = Math.max(bottom, p.y);
    }
    return { x: left - pad, y: top - pad, w: right - left + 2 * pad, h: bottom - top + 2 * pad };
  }

  function drawBase() {
    if (!s.ready) return;
    baseContext.clearRect(0, 0, width, height);
    baseContext.drawImage(picture, 0, 0, width, height);
    for (var i = 0; i < s.kept.length; i++) paint(baseContext, s.kept[i]);
  }

  // Only the part the previous drawing of the stroke covered is cleared.
  function drawLive() {
    if (!s.ready) return;
    if (dirty) liveContext.clearRect(dirty.x, dirty.y, dirty.w, dirty.h);
    dirty = null;
    if (s.stroke && s.stroke.points.length) {
      paint(liveContext, s.stroke);
      dirty = bounds(s.stroke);
    }
  }

  function redraw() {
    drawBase();
    drawLive();
  }

  function fit() {
    if (!s.ready) return;
    var W = stage.clientWidth || window.innerWidth;
    var H = stage.clientHeight || window.innerHeight;
    var f = Math.min(W / width, H / height);
    layer.style.width = width * f + "px";
    layer.style.height = height * f + "px";
    layer.style.left = (W - width * f) / 2 + "px";
    layer.style.top = (H - height * f) / 2 + "px";
    layer.style.transform = "translate(" + s.panX + "px, " + s.panY + "px) scale(" + s.zoom + ")";
  }

  function toCanvas(x, y, rect) {
    return { x: ((x - rect.left) * width) / rect.width, y: ((y - rect.top) * height) / rect.height };
  }

  function save() {
    if (!s.ready) return;
    redraw();
    try {
      var target = base;
      if (s.stroke) {
        target = document.createElement("canvas");
        target.width = width;
        target.height = height;
        var context = target.getContext("2d");
        context.drawImage(base, 0, 0);
        paint(context, s.stroke);
      }
      var url = target.toDataURL(OUTPUT, 0.96);
      var comma = url.indexOf(",");
      if (comma < 0 || url.slice(0, 5) !== "data:") throw new Error("no data");
      post({ type: "saved", mime: OUTPUT, data: url.slice(comma + 1) });
    } catch (failure) {
      post({ type: "error", message: "Не удалось сохранить пометки." });
    }
  }

  window.command = function (message) {
    if (!message || typeof message !== "object") return;
    if (typeof message.color === "string" && message.color) s.color = message.color;
    if (typeof message.size === "number" && message.size > 0 && isFinite(message.size)) s.size = message.size;
    if (message.tool === "pen" || message.tool === "marker" || message.tool === "arrow") s.tool = message.tool;
    if (message.action === "undo") {
      if (s.kept.length) { s.redo.push(s.kept.pop()); drawBase(); }
    } else if (message.action === "redo") {
      if (s.redo.length) { s.kept.push(s.redo.pop()); drawBase(); }
    } else if (message.action === "save") {
      save();
    }
  };

  // Commands come from the host only: the embedding window, or the device's bridge at the top.
  function hear(event) {
    if (event.__kavriHeard) return;
    event.__kavriHeard = true;
    if (window.parent !== window && event.source !== window.parent) return;
    if (typeof event.data !== "string") return;
    var parsed;
    try { parsed = JSON.parse(event.data); } catch (failure) { return; }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return;
    window.command(parsed);
  }
  window.addEventListener("message", hear);
  document.addEventListener("message", hear);

  stage.addEventListener("pointerdown", function (event) {
    if (!s.ready) return;
    try { stage.setPointerCapture(event.pointerId); } catch (failure) {}
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    var rect = layer.getBoundingClientRect();
    if (pointers.size === 2) {
      var two = Array.from(pointers.values());
      s.stroke = null;
      s.blocked = true;
      s.pinch = {
        distance: Math.max(1, Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y)),
        zoom: s.zoom,
        midX: (two[0].x + two[1].x) / 2, midY: (two[0].y + two[1].y) / 2,
        panX: s.panX, panY: s.panY, left: rect.left, top: rect.top
      };
      drawLive();
      return;
    }
    if (s.blocked || s.stroke) return;
    var x = event.clientX, y = event.clientY;
    if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return;
    s.stroke = { id: event.pointerId, color: s.color, tool: s.tool, width: (s.size * width) / rect.width,
      points: [toCanvas(x, y, rect)] };
    drawLive();
  });

  stage.addEventListener("pointermove", function (event) {
    if (!s.ready || !pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (s.pinch && pointers.size === 2) {
      var two = Array.from(pointers.values());
      var p = s.pinch;
      var distance = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
      s.zoom = Math.min(6, Math.max(1, (p.zoom * distance) / p.distance));
      var ratio = s.zoom / p.zoom;
      var midX = (two[0].x + two[1].x) / 2, midY = (two[0].y + two[1].y) / 2;
      s.panX = p.panX + (midX - p.midX) - (p.midX - p.left) * (ratio - 1);
      s.panY = p.panY + (midY - p.midY) - (p.midY - p.top) * (ratio - 1);
      if (s.zoom === 1) { s.panX = 0; s.panY = 0; }
      fit();
      return;
    }
    if (s.blocked || !s.stroke || s.stroke.id !== event.pointerId) return;
    s.stroke.points.push(toCanvas(event.clientX, event.clientY, layer.getBoundingClientRect()));
    drawLive();
  });

  function release(event) {
    if (!s.ready) return;
    pointers.delete(event.pointerId);
    if (s.stroke && s.stroke.id === event.pointerId && !s.blocked) {
      s.kept.push(s.stroke);
      s.redo = [];
      paint(baseContext, s.stroke);
    }
    s.stroke = null;
    if (pointers.size === 0) { s.pinch = null; s.blocked = false; }
    drawLive();
  }
  stage.addEventListener("pointerup", release);
  stage.addEventListener("pointercancel", function () {
    if (!s.ready) return;
    pointers.clear();
    s.pinch = null;
    s.blocked = false;
    s.stroke = null;
    drawLive();
  });
  window.addEventListener("resize", fit);

  picture.onload = function () {
    var w = picture.naturalWidth, h = picture.naturalHeight;
    if (!(w > 0 && h > 0)) { picture.onerror(); return; }
    var k = Math.min(1, 4096 / Math.max(w, h), Math.sqrt(12000000 / (w * h)));
    width = Math.round(w * k);
    height = Math.round(h * k);
    base.width = live.width = width;
    base.height = live.height = height;
    s.ready = true;
    fit();
    redraw();
    post({ type: "ready" });
  };
  picture.onerror = function () {
    post({ type: "error", message: "Не удалось открыть изображение." });
  };
  picture.src = SOURCE;
})();
`;

/** The drawing page's text around one picture, given as a base64 data address. */
export function annotationHtml(dataUrl: string): string {
  // The match is kept, not just tested, because its first group is the subtype that decides the
  // output type below. The pattern has no global flag, so it carries no position from one call to
  // the next. Its alphabet has no quote, backslash or angle bracket, which is what lets the
  // address stand inside an inline script: a "</script>" in it would end the script early, and
  // JSON.stringify does not escape that. Keep those characters out if the pattern is ever widened.
  const match = PICTURE.exec(dataUrl);
  // The refusal comes before any page text is built, so a caller gets either a whole page or an
  // ApiError. Only the form of the address is checked here, not whether the bytes are a picture.
  // Well-formed base64 that does not decode still gives a page, and the failure then shows up
  // inside it as an error message from picture.onerror.
  if (!match) throw new ApiError(ANNOTATION_REFUSED);
  // JPEG stays JPEG; png, webp and gif all become PNG, which every canvas can write and which
  // keeps transparency. A webp picture therefore comes back as "image/png", and a moving gif comes
  // back as a still one. The host should take the type from the saved message, not from the
  // original file. The script passes 0.96 as the quality to toDataURL, which affects JPEG only,
  // since PNG is lossless and ignores it.
  const output = match[1] === "jpeg" ? "image/jpeg" : "image/png";
  // Order matters: the script looks up the canvases and reads SOURCE and OUTPUT as soon as it
  // runs, so both must precede it. The content policy admits only data: images and inline code.
  // The layer's origin of 0 0 is what the pinch formulas assume. Large pictures shrink on load:
  // 8000 × 6000 gets the factor min(1, 0.512, 0.5), so the canvas is 4000 × 3000. Pen size is in
  // screen pixels: size 5 on a layer shown 400 wide is drawn 50 canvas pixels wide, and 25 at zoom
  // 2, so it looks equally thick.
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; touch-action: none;
  -webkit-user-select: none; user-select: none; overscroll-behavior: none; }
#stage { position: fixed; inset: 0; touch-action: none; }
#layer { position: absolute; transform-origin: 0 0; }
#layer canvas { position: absolute; left: 0; top: 0; width: 100%; height: 100%; }
</style></head>
<body><div id="stage"><div id="layer"><canvas id="base"></canvas><canvas id="live"></canvas></div></div>
<script>var SOURCE = ${JSON.stringify(dataUrl)}; var OUTPUT = ${JSON.stringify(output)};${SCRIPT}</script>
</body></html>`;
}
