// The web build the journeys and the web bench serve. It carries no origin of its own: the app talks to
// the service that serves it, so one build serves every port.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The JavaScript files of a web build, with their paths. */
export function bundleFiles(webRoot: string): string[] {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** Builds the app into `outDir` when that build is stale. Resolves to the folder. */
export async function buildWebInto(outDir: string): Promise<string> {
  // scripts/ is plain JavaScript without types: imported by URL.
  const script = pathToFileURL(path.join(__dirname, '..', '..', 'scripts', 'build-web.mjs')).href;
  const { buildWeb } = (await import(script)) as {
    buildWeb: (o: { outDir?: string; env?: Record<string, string | undefined> }) => string;
  };
  return buildWeb({ outDir, env: {} });
}
