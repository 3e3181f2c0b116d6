// Deployment settings of the app.
import { Platform } from 'react-native';

const defaultApiUrl = 'http://127.0.0.1:8787';

/**
 * The service's base URL without a trailing slash. The web build is served by the service itself,
 * so it talks to its own origin; the phone uses EXPO_PUBLIC_API_URL (inlined at build time).
 */
export function apiBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin.replace(/\/+$/, '');
  }
  const configured = (process.env.EXPO_PUBLIC_API_URL ?? '').trim();
  return (configured === '' ? defaultApiUrl : configured).replace(/\/+$/, '');
}
