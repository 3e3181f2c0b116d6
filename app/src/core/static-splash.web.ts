// The splash screen drawn by the web page before the script runs (public/index.html): laid over the
// page until the app draws its first screen past its own splash, which looks the same.

/** Milliseconds since the page began loading. */
export function sincePageStart(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}

/** Whether the page's own splash screen is still up, covering the app. */
export function staticSplashUp(): boolean {
  return typeof document !== 'undefined' && document.getElementById('static-splash') !== null;
}

/** Removes the page's own splash screen, once the app draws its first screen past the splash. */
export function hideStaticSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('static-splash')?.remove();
  document.getElementById('static-splash-style')?.remove();
}
