// Serves the built web app: files under the root, and index.html for every other GET path outside the
// API, so that links such as /s/{id} open the app. Paths never leave the root, symlinks included.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promises as fs, realpathSync } from 'node:fs';
import path from 'node:path';
import { HttpError, notFound } from '../errors';
import { contentTypeOf } from './contentTypes';
import { errorResponses } from '../schemas/common';

export interface WebRootOptions {
  root: string;
  apiPrefix: string;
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

async function sendFile(reply: FastifyReply, file: string, cache: string) {
  const body = await fs.readFile(file);
  return reply
    .header('Content-Type', contentTypeOf(file))
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

export async function webRootPlugin(app: FastifyInstance, options: WebRootOptions) {
  const root = realpathSync(path.resolve(options.root));
  const indexFile = path.join(root, 'index.html');
  const isApi = (p: string) => p === options.apiPrefix || p.startsWith(options.apiPrefix + '/');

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
        return sendFile(reply, resolved.file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
      return sendFile(reply, indexFile, 'no-store');
    },
  );
}
