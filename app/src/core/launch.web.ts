// How long ago the app was launched: in the browser, since the page began to load, so that loading the
// scripts counts towards the splash screen's minimum time (it reads as time since the navigation began).
export function msSinceLaunch(): number {
  return typeof performance === 'undefined' ? 0 : performance.now();
}
