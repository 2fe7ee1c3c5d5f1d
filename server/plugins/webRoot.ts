// Serves the built web app: files under the root, and index.html for every other GET path outside the
// API, so that links such as /s/{id} open the app. Paths never leave the root, symlinks included. Every
// answer carries the security headers; a file built with Brotli and gzip copies beside it is answered
// with the best one the browser accepts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, promises as fs, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { HttpError, notFound } from '../errors';
import { contentTypeOf } from './contentTypes';
import { errorResponses } from '../schemas/common';
import { distinctApiOrigin, securityHeaders } from './securityHeaders';

interface WebRootOptions {
  root: string;
  apiPrefix: string;
  /** The vault service the app calls; by default the one it was built for (the build's stamp file). */
  apiOrigin?: string;
}

/** Written by the web build: the build-time values, among them the API address baked into the app. */
const BUILD_STAMP = '.build-stamp.json';

function builtApiBaseUrl(root: string): string | undefined {
  const file = path.join(root, BUILD_STAMP);
  if (!existsSync(file)) return undefined;
  try {
    const value = JSON.parse(readFileSync(file, 'utf8')).EXPO_PUBLIC_API_BASE_URL;
    return typeof value === 'string' && value ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The crawler rules: everything but send links may be indexed. */
const ROBOTS_TXT = 'User-agent: *\nDisallow: /s/\n';

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings the request accepts, best first (a q of 0 refuses one). */
function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || (accepted.has('*') && e === 'gzip'));
}

type Resolved = { kind: 'file'; file: string } | { kind: 'app' } | { kind: 'refused' };

const within = (root: string, target: string) => target === root || target.startsWith(root + path.sep);

function decodedPath(url: string): string {
  const raw = url.split('?')[0].split('#')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'bad_request', 'Malformed percent-encoding in the path');
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'bad_request', 'Path holds a NUL character');
  return decoded;
}

async function resolveFile(root: string, urlPath: string): Promise<Resolved> {
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + urlPath).replace(/\\/g, '/'));
  if (!within(root, candidate) || urlPath.split(/[\\/]/).includes('..')) return { kind: 'refused' };
  let real: string;
  try {
    real = await fs.realpath(candidate);
  } catch {
    return { kind: 'app' };
  }
  if (!within(root, real)) return { kind: 'refused' };
  const stat = await fs.stat(real);
  return stat.isFile() ? { kind: 'file', file: real } : { kind: 'app' };
}

async function readBest(file: string, encodings: Encoding[]): Promise<{ body: Buffer; encoding?: Encoding }> {
  for (const encoding of encodings) {
    try {
      return { body: await fs.readFile(file + SUFFIX[encoding]), encoding };
    } catch {
      // No copy in this encoding: try the next.
    }
  }
  return { body: await fs.readFile(file) };
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cache: string) {
  const { body, encoding } = await readBest(file, acceptedEncodings(request.headers['accept-encoding']));
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply
    .header('Content-Type', contentTypeOf(file))
    .header('Cache-Control', cache)
    .header('Vary', 'Accept-Encoding')
    .send(body);
}

export async function webRootPlugin(app: FastifyInstance, options: WebRootOptions) {
  const root = realpathSync(path.resolve(options.root));
  const indexFile = path.join(root, 'index.html');
  const isApi = (p: string) => p === options.apiPrefix || p.startsWith(options.apiPrefix + '/');
  const apiBaseUrl = options.apiOrigin ?? builtApiBaseUrl(root);

  app.addHook('onRequest', async (request, reply) => {
    if (isApi(request.url.split('?')[0])) return;
    const pageOrigin = `${request.protocol}://${request.host}`;
    reply.headers(securityHeaders(distinctApiOrigin(apiBaseUrl, pageOrigin)));
  });

  // Send links must stay out of search indexes: a crawler that follows one would spend a view of it.
  app.get('/robots.txt', async (_request, reply) =>
    reply.header('Content-Type', 'text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(ROBOTS_TXT),
  );

  app.get(
    '/*',
    { schema: { response: errorResponses } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const urlPath = decodedPath(request.url);
      if (isApi(urlPath)) throw new HttpError(404, 'not_found', `No route for GET ${urlPath}`);
      const resolved = await resolveFile(root, urlPath);
      if (resolved.kind === 'refused') throw notFound('File');
      if (resolved.kind === 'file' && resolved.file !== indexFile) {
        const immutable = resolved.file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        return sendFile(request, reply, resolved.file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
      return sendFile(request, reply, indexFile, 'no-store');
    },
  );
}
