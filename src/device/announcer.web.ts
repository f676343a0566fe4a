import type { announce as Contract } from './announcer';

const ANNOUNCER_ID = 'app-announcer';

/** One polite live region for the whole page, out of sight; created on the first announcement. */
function liveRegion(doc: Document): HTMLElement {
  const existing = doc.getElementById(ANNOUNCER_ID);
  if (existing) return existing;
  const region = doc.createElement('div');
  region.id = ANNOUNCER_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  doc.body.appendChild(region);
  return region;
}

export const announce: typeof Contract = (text) => {
  if (typeof document === 'undefined') return;
  const region = liveRegion(document);
  // Emptied first, so the same text said twice is heard twice.
  region.textContent = '';
  setTimeout(() => {
    region.textContent = text;
  }, 50);
};
