// The headers every answer of the web root carries. The policy allows only what the app needs: its own
// scripts, plus compiling libsodium's WebAssembly ('wasm-unsafe-eval', which allows no JavaScript eval);
// the Argon2id worker from the same origin; the vault service; and inline styles, since react-native-web
// writes its styles into a <style> element and style attributes at run time.
function contentSecurityPolicy(apiOrigin?: string): string {
  const connect = ["'self'", ...(apiOrigin ? [apiOrigin] : [])];
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Facilities the app never uses, switched off for the page and anything it could embed.
const PERMISSIONS_POLICY = [
  'accelerometer', 'autoplay', 'bluetooth', 'camera', 'display-capture', 'encrypted-media', 'fullscreen',
  'geolocation', 'gyroscope', 'hid', 'magnetometer', 'microphone', 'midi', 'payment', 'publickey-credentials-get',
  'screen-wake-lock', 'serial', 'usb', 'xr-spatial-tracking',
].map((feature) => `${feature}=()`).join(', ');

export function securityHeaders(apiOrigin?: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(apiOrigin),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The API origin as the policy names it, or undefined when the page's own origin serves the API. */
export function distinctApiOrigin(apiBaseUrl: string | undefined, pageOrigin: string | undefined): string | undefined {
  if (!apiBaseUrl) return undefined;
  const origin = new URL(apiBaseUrl).origin;
  return origin === pageOrigin ? undefined : origin;
}
