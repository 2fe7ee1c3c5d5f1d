// How the sends list words an expiry: "soon", "in 45m", "in 2h", "in 3d", or "—" when unreadable.

// Nearest whole number, halves upwards (so 1.5 → 2 and -0.5 → 0).
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

export function formatWhen(expiresAt: string, nowMs: number = Date.now()): string {
  const at = Date.parse(expiresAt);
  if (Number.isNaN(at)) return '—';
  const minutes = roundHalfUp((at - nowMs) / 60000);
  if (minutes <= 0) return 'soon';
  if (minutes < 60) return `in ${minutes}m`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 24) return `in ${hours}h`;
  return `in ${roundHalfUp(hours / 24)}d`;
}
