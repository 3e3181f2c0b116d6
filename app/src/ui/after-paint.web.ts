// Work that follows a keystroke. In the browser the page's one thread also draws the field, so the
// work waits until the frame showing the key is painted: a frame callback runs just before it is
// drawn, a task queued from there just after.

/** Runs `work` once what the key changed on screen has been drawn. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
