// Compresses the API's answers (Brotli or gzip, whichever the client accepts, best first) when they are over
// 1 KiB: a large vault's item list is mostly base64 text and JSON punctuation. The web app's files are not
// touched here; webRoot serves them from copies compressed at build time. Compressed request bodies are not
// accepted: no client sends them, and inflating one would let a small body grow past the body limit.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { API_PREFIX } from '../routes';

/** Answers shorter than this go as they are: compression would gain little and cost a round of work. */
const COMPRESS_THRESHOLD_BYTES = 1024;

const isApi = (url: string) => url === API_PREFIX || url.startsWith(API_PREFIX + '/');

export async function compressPlugin(app: FastifyInstance) {
  // Runs for every route declared after this plugin, before the compression hook sees it.
  app.addHook('onRoute', (route) => {
    if (!isApi(route.url) && route.compress === undefined) route.compress = false;
  });
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // The quickest level: ciphertext in base64 compresses as well at 1 as at 4 (about 0.56 of a large item
    // list), in less than half the time, and a large vault's list is compressed on every load.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 6 },
  });
}
// Not encapsulated: the hooks reach the API routes registered beside it.
Object.assign(compressPlugin, { [Symbol.for('skip-override')]: true });
