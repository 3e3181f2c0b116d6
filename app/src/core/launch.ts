// How long ago the app was launched. On a phone the root is mounted as the app starts, so the splash
// screen's minimum time simply runs from the root's mount.
export function msSinceLaunch(): number {
  return 0;
}
