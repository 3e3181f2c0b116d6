// Work that follows a keystroke. On the phone the field's text is drawn by the system outside the
// JavaScript thread, so nothing the key sets off delays it: the work runs at once.

/** Runs `work` once what the key changed on screen has been drawn. */
export function afterPaint(work: () => void): void {
  work();
}
