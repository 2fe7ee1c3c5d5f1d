// Build-time configuration: the vault service's origin and the web app's origin for send links.
// Expo inlines EXPO_PUBLIC_* variables at build time, so each is read by its literal name. When a value
// is not given: a web page talks to the origin that served it (the local vault service serves the web
// app and the API together, on whatever port it was started on); a phone to the local service's default.

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  return location && /^https?:$/.test(location.protocol ?? '') ? location.origin : undefined;
}

function origin(value: string | undefined): string {
  const text = value?.trim() || pageOrigin() || DEFAULT_ORIGIN;
  return text.replace(/\/+$/, '');
}

export const API_BASE_URL: string = origin(process.env.EXPO_PUBLIC_API_BASE_URL);
export const SEND_WEB_ORIGIN: string = origin(process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN);
