import type { launchUrl as Contract } from './url-launcher';

// A number to dial and nothing else: no parameters that a handler could act on.
const TELEPHONE = /^tel:\+?\d+$/i;

/**
 * A new tab for web addresses, the system's dialler for a `tel:` number. Any other scheme
 * (javascript:, data:) would run in a window that shares the app's origin.
 */
export const launchUrl: typeof Contract = async (url) => {
  const address = url.trim();
  if (TELEPHONE.test(address)) {
    // Handed to the system; the page itself stays where it is.
    window.location.assign(address);
    return true;
  }
  if (!/^https?:\/\//i.test(address)) return false;
  const opened = window.open(address, '_blank');
  if (opened === null) return false;
  try {
    // The store or download page gets no handle on the app's window.
    opened.opener = null;
  } catch {
    // already navigated to another origin, which cannot be written to
  }
  return true;
};
