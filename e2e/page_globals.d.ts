// What the code that the journeys and the benchmark run inside the page finds on its window, beside
// the DOM's own. A script, not a module: these add to the global Window.

interface Window {
  /** axe-core, injected by e2e/axe.mjs. */
  axe: typeof import('axe-core');
  /** Exposed by e2e/browser.mjs: reports a violation of the page's content security policy. */
  __reportPolicyViolation(text: string): void;
  /** The benchmark's probe (scripts/bench/page_probe.mjs). */
  __probe: PageProbe;
  /** The long tasks that the benchmark's waterfall records (scripts/bench/waterfall.mjs). */
  __tasks: { start: number; end: number }[];
}

/** When watched texts were painted, when a tap began, and how long the frames were, in ms since navigation start. */
interface PageProbe {
  painted: Record<string, { frame: number | null; element: number | null }>;
  tapAt: number | null;
  frames: (number[] & { settle?: number }) | null;
  longFrames: number[];
  watch(text: string): void;
  armTap(): void;
  scrollToEnd(element: Element, step: number): Promise<number>;
}
