// On the phone the bundle is compiled ahead of time and its libraries are loaded as the app starts:
// there is nothing to spread out (start-steps.web.ts does it on the web).

/** Resolves at once. */
export async function loadLibraries(): Promise<void> {}
