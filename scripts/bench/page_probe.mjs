// Code that runs in the page before the app's own scripts (Playwright's addInitScript). The production
// bundle exposes nothing, so every figure is read from the outside: when a text is first painted, when
// a tap began, how long the frames were. Times are milliseconds since the navigation started.
//
// A watched text counts as painted in the first animation frame in which an element whose whole text is
// that text has a box and no ancestor at opacity 0 (a fade-in counts from its first visible frame).
// Element Timing reports the paint itself for such an element; where the browser gives it, it is the
// figure, and the frame time is the fall-back.

/** The init script. Serialised into the page: no imports, no outside names. */
export function pageProbe(startText) {
  /** @type {PageProbe} */
  const probe = {
    painted: {},
    tapAt: null,
    frames: null,
    longFrames: [],
    watch(text) {
      const record = { frame: null, element: null };
      probe.painted[text] = record;
      const marked = new WeakSet();
      const onFrame = (time) => {
        for (const element of textElements(text)) {
          if (!marked.has(element)) {
            // Element Timing only reports elements that carry the attribute when they are painted.
            element.setAttribute('elementtiming', text);
            marked.add(element);
          }
          if (record.frame === null && visible(element)) record.frame = time;
        }
        if (record.frame === null) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    armTap() {
      probe.tapAt = null;
      const onDown = (event) => {
        if (probe.tapAt === null) probe.tapAt = event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(type, onDown, { capture: true, once: true });
    },
    /** Scrolls `element` by `step` pixels a frame to its end, keeping each frame's distance to the last. */
    scrollToEnd(element, step) {
      /** @type {number[] & { settle?: number }} */
      const frames = [];
      probe.frames = frames;
      probe.longFrames = [];
      return new Promise((resolve) => {
        /** @type {number | null} */
        let last = null;
        /** @param {number} time */
        const onFrame = (time) => {
          if (last !== null) frames.push(time - last);
          last = time;
          const end = element.scrollHeight - element.clientHeight;
          if (element.scrollTop >= end - 1) {
            // Two more frames, so that the rendering of the last rows is counted too.
            if (frames.settle === undefined) frames.settle = 2;
            if (frames.settle-- <= 0) return resolve(frames.length);
          } else {
            element.scrollTop = Math.min(end, element.scrollTop + step);
          }
          requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      });
    },
  };
  Object.defineProperty(window, '__probe', { value: probe });

  function textElements(text) {
    const found = [];
    const root = document.body ?? document.documentElement;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === text && node.parentElement) found.push(node.parentElement);
    }
    return found;
  }
  function visible(element) {
    if (element.getClientRects().length === 0) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  }
  try {
    new PerformanceObserver((list) => {
      // Element Timing's entries (PerformanceElementTiming, which the DOM types leave out).
      for (const entry of /** @type {(PerformanceEntry & { identifier: string, renderTime: number, loadTime: number })[]} */ (list.getEntries())) {
        const record = probe.painted[entry.identifier];
        if (record && record.element === null) record.element = entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing here: the frame times alone.
  }
  try {
    new PerformanceObserver((list) => {
      if (probe.frames === null) return;
      for (const entry of list.getEntries()) probe.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // No Long Animation Frames here: the frame distances alone.
  }
  if (startText) probe.watch(startText);
}

/** When `text` was first painted: the paint (Element Timing) or the frame, in ms since navigation start. */
export async function paintedAt(page, text, timeout = 30_000) {
  await page.waitForFunction((t) => window.__probe.painted[t]?.frame != null, text, { timeout, polling: 20 });
  // Element Timing is delivered a moment after the paint it reports.
  await page.waitForFunction((t) => window.__probe.painted[t]?.element != null, text, { timeout: 1000, polling: 20 }).catch(() => {});
  const record = await page.evaluate((t) => window.__probe.painted[t], text);
  return { ...record, at: record.element ?? record.frame };
}
