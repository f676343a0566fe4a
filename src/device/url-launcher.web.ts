import type { launchUrl as Contract } from './url-launcher';

/**
 * A new tab for web addresses only: any other scheme (javascript:, data:) would run in a window
 * that shares the app's origin.
 */
export const launchUrl: typeof Contract = async (url) => {
  if (!/^https?:\/\//i.test(url.trim())) return false;
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  try {
    // The store or download page gets no handle on the app's window.
    opened.opener = null;
  } catch {
    // already navigated to another origin, which cannot be written to
  }
  return true;
};
