// The splash screen drawn by the web page before the script runs. Phones have none (their own splash
// is the platform's), so there is nothing to remove and the app's splash time starts at mount.

/** Milliseconds since the page began loading; 0 where the app is not a page. */
export function sincePageStart(): number {
  return 0;
}

/** Whether the page's own splash screen is still up, covering the app. */
export function staticSplashUp(): boolean {
  return false;
}

/** Removes the page's own splash screen, once the app draws its first screen past the splash. */
export function hideStaticSplash(): void {}
