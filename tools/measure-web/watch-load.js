// Runs in the measured page before its own scripts (plain browser JavaScript, loaded as is). It
// notes the first contentful paint, the long tasks, and when each awaited text was first shown: an
// element whose own text is exactly that text, painted (Element Timing, on the clock the paint
// timings use), and on screen, unhidden and uncovered when a frame begins. The browser reports no
// paint for an element that leaves the page before the report is made (a first frame drawn by the
// page itself and replaced by the app's own): the record notes whether the text was on screen at
// the document's first frame and when it left, so that such a text counts at the first
// contentful paint (cold-load.ts). A text that takes the place of another in an element already
// painted gets no report either: it counts at the frame after the one it was first on screen in.
(() => {
  const texts = window.__awaitedTexts;
  const record = {
    firstContentfulPaint: null,
    texts: texts.map(() => ({
      paintedAt: null,
      onScreenAt: null,
      onFirstFrame: false,
      nextFrameAt: null,
      removedAt: null,
    })),
    longTasks: [],
  };
  window.__load = record;
  const ID = 'awaited-text-';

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
      if (!entry.identifier.startsWith(ID)) continue;
      const text = record.texts[Number(entry.identifier.slice(ID.length))];
      if (text && text.paintedAt === null) text.paintedAt = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });

  // Marked before its first paint, so the browser reports when the text is painted.
  const awaitedIndex = (node) =>
    node.nodeType === Node.TEXT_NODE ? texts.indexOf(node.nodeValue.trim()) : -1;
  function markAwaited(node) {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (
      let found = awaitedIndex(node) >= 0 ? node : walker.nextNode();
      found;
      found = walker.nextNode()
    ) {
      const index = awaitedIndex(found);
      if (index >= 0) found.parentElement?.setAttribute('elementtiming', ID + index);
    }
  }
  const marked = (index) => `[elementtiming="${ID}${index}"]`;
  const holdsMarked = (node, index) =>
    node.nodeType === Node.ELEMENT_NODE &&
    (node.matches(marked(index)) || node.querySelector(marked(index)));
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') markAwaited(mutation.target);
      for (const node of mutation.addedNodes) markAwaited(node);
      record.texts.forEach((text, index) => {
        if (
          text.removedAt === null &&
          [...mutation.removedNodes].some((node) => holdsMarked(node, index))
        ) {
          text.removedAt = performance.now();
        }
      });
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

  // An element painted before it held the text (a figure that replaces a placeholder) gets no
  // paint report: the frame after the one the text was first on screen in has it painted.
  let firstFrame = true;
  function check() {
    let waiting = false;
    record.texts.forEach((text, index) => {
      if (text.onScreenAt !== null) {
        if (text.nextFrameAt === null) text.nextFrameAt = performance.now();
        return;
      }
      waiting = true;
      if ([...document.querySelectorAll(marked(index))].some(isOnScreen)) {
        text.onScreenAt = performance.now();
        text.onFirstFrame = firstFrame;
      }
    });
    firstFrame = false;
    if (waiting) requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
