// The splash screen drawn by the web page before the script runs (public/index.html): laid over the
// page until the app draws its first screen past its own splash, which looks the same.

/** Milliseconds since the page began loading. */
export function sincePageStart(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

/** Removes the page's own splash screen, once the app draws its first screen past the splash. */
export function hideStaticSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('static-splash')?.remove();
  document.getElementById('static-splash-style')?.remove();
}
