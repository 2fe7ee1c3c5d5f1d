// Build-time configuration: the vault service's origin and the web app's origin for send links.
// Expo inlines EXPO_PUBLIC_* variables at build time, so each is read by its literal name.

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function origin(value: string | undefined): string {
  const text = value?.trim() || DEFAULT_ORIGIN;
  return text.replace(/\/+$/, '');
}

export const API_BASE_URL: string = origin(process.env.EXPO_PUBLIC_API_BASE_URL);
export const SEND_WEB_ORIGIN: string = origin(process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN);
