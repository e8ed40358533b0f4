import { type CDPSession, type Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** A phone's screen for the browser tests: a page of 390 by 844 that takes touches. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;

/**
 * Fingers on `page` through the browser's own touch input, as a phone's screen sends them: the
 * events reach the page as real touches, with their timing.
 */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    return new Fingers(cdp);
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
    });
  }

  /** One finger from `from` to `to` in `steps` moves, lifted at the end. */
  async swipe(from: Point, to: Point, steps = 10): Promise<void> {
    await this.send("touchStart", [from]);
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      await this.send("touchMove", [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    }
    await this.send("touchEnd", []);
  }

  /** Two fingers about `centre`, from `from` to `to` px apart, lifted at the end. */
  async pinch(centre: Point, from: number, to: number, steps = 10): Promise<void> {
    const at = (spread: number) => [
      { x: centre.x - spread / 2, y: centre.y },
      { x: centre.x + spread / 2, y: centre.y },
    ];
    await this.send("touchStart", at(from));
    for (let step = 1; step <= steps; step += 1)
      await this.send("touchMove", at(from + ((to - from) * step) / steps));
    await this.send("touchEnd", []);
  }

  /** A finger held still on `point` until `held` resolves, then lifted. */
  async hold(point: Point, held: () => Promise<unknown>): Promise<void> {
    await this.send("touchStart", [point]);
    try {
      await held();
    } finally {
      await this.send("touchEnd", []);
    }
  }
}
