// How the journeys and the web bench start Chromium. This machine has no network beyond its package
// registries: without the background-networking flags Chromium keeps trying to reach its own services.
// --no-sandbox only when running as root, where Chromium refuses to start otherwise.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
