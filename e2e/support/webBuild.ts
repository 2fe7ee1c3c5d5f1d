// Makes sure a web build talks to the origin it is served from. The API origin is inlined into the bundle
// at build time, and Metro's shared transform cache can hand back a module inlined for another origin;
// a build that does not carry the expected origin is made again with a cache of its own.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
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

/** Whether the build's code holds the origin as a string literal. */
export function carriesOrigin(webRoot: string, origin: string): boolean {
  return bundleFiles(webRoot).some((file) => readFileSync(file, 'utf8').includes(`"${origin}"`));
}

/**
 * Builds the app (when the build is stale) for `origin` into `outDir` and checks that it carries the origin;
 * if not, builds again with a fresh Metro cache under `cacheName`. Resolves to the folder.
 */
export async function buildWebFor(outDir: string, origin: string, cacheName: string): Promise<string> {
  // scripts/ is plain JavaScript without types: imported by URL.
  const script = pathToFileURL(path.join(__dirname, '..', '..', 'scripts', 'build-web.mjs')).href;
  const { buildWeb } = (await import(script)) as { buildWeb: (o: { outDir?: string; origin?: string; force?: boolean }) => string };
  buildWeb({ outDir, origin });
  if (carriesOrigin(outDir, origin)) return outDir;
  process.stderr.write(`The web build in ${outDir} does not carry ${origin} (stale Metro cache): building again with a fresh cache.\n`);
  const cacheRoot = path.join(os.tmpdir(), `quorwell-metro-${cacheName}`);
  rmSync(cacheRoot, { recursive: true, force: true });
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = cacheRoot;
  try {
    mkdirSync(cacheRoot, { recursive: true });
    buildWeb({ outDir, origin, force: true });
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
  if (!carriesOrigin(outDir, origin)) throw new Error(`The web build in ${outDir} still does not carry ${origin}`);
  return outDir;
}
