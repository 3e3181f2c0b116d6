// On the web the address bar is the link: the navigation container reads it itself.

export const APP_SCHEME = 'pellora';

export function watchLinks(): void {}

export async function firstLink(): Promise<string | null> {
  return null;
}
