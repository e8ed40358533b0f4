import { swipeStep } from "./imageGesture";

/** The offset a drag of `dx` shows, kept within the first and the last page. */
export function dragOffset(index: number, width: number, dx: number, pages: number): number {
  const last = Math.max(0, pages - 1) * width;
  return Math.min(last, Math.max(0, index * width - dx));
}

/** The page a release settles on: a leftward swipe shows the next one, kept within the pages. */
export function releaseTarget(index: number, dx: number, dy: number, pages: number): number {
  return Math.min(Math.max(0, pages - 1), Math.max(0, index + swipeStep(dx, dy)));
}

/** The page a scroll came to rest on, or null when the rest lies between pages or beyond them. */
export function restingPage(x: number, width: number, pages: number): number | null {
  if (width <= 0) return null;
  const page = Math.round(x / width);
  if (page < 0 || page >= pages || Math.abs(x - page * width) > 1) return null;
  return page;
}

/** The current page's video test of the pager and the tiles. */
export function pagerVideo(file: { mime?: string; name?: string } | undefined): boolean {
  if (!file) return false;
  return (file.mime ?? "").startsWith("video/") || /\.(mp4|mov|m4v|webm)$/i.test(file.name ?? "");
}
