// Runs in the measured page before its own scripts (plain browser JavaScript, loaded as is). It
// notes the first contentful paint, the long tasks, and when the awaited text was first shown: an
// element whose own text is exactly that text, painted (Element Timing, on the clock the paint
// timings use), and on screen, unhidden and uncovered when a frame begins. The browser reports no
// paint for an element that leaves the page before the report is made (a first frame drawn by the
// page itself and replaced by the app's own): the record notes whether the text was on screen at
// the document's first frame and when it left, so that such a text counts at the first
// contentful paint (cold-load.ts).
(() => {
  const text = window.__awaitedText;
  const record = {
    firstContentfulPaint: null,
    textPaintedAt: null,
    textOnScreenAt: null,
    textOnFirstFrame: false,
    textRemovedAt: null,
    longTasks: [],
  };
  window.__load = record;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) record.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'awaited-text' && record.textPaintedAt === null) {
        record.textPaintedAt = entry.renderTime || entry.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });

  // Marked before its first paint, so the browser reports when the text is painted.
  const isAwaited = (node) => node.nodeType === Node.TEXT_NODE && node.nodeValue.trim() === text;
  function markAwaited(node) {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let found = isAwaited(node) ? node : walker.nextNode(); found; found = walker.nextNode()) {
      if (isAwaited(found)) found.parentElement?.setAttribute('elementtiming', 'awaited-text');
    }
  }
  const MARKED = '[elementtiming="awaited-text"]';
  const holdsMarked = (node) =>
    node.nodeType === Node.ELEMENT_NODE && (node.matches(MARKED) || node.querySelector(MARKED));
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') markAwaited(mutation.target);
      for (const node of mutation.addedNodes) markAwaited(node);
      if (record.textRemovedAt === null && [...mutation.removedNodes].some(holdsMarked)) {
        record.textRemovedAt = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  function isOnScreen(element) {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0) return false;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (top === null || !(element.contains(top) || top.contains(element))) return false;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  }

  let firstFrame = true;
  function check() {
    const marked = document.querySelectorAll(MARKED);
    if ([...marked].some(isOnScreen)) {
      record.textOnScreenAt = performance.now();
      record.textOnFirstFrame = firstFrame;
    } else requestAnimationFrame(check);
    firstFrame = false;
  }
  requestAnimationFrame(check);
})();
