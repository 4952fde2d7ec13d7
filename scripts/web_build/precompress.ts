// Brotli and gzip files beside each text asset of the export, made once at build time so
// that the server sends them as they are instead of compressing on every request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text, and the icon's uncompressed bitmaps; PNG and WOFF2 are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.css',
  '.svg',
  '.map',
  '.txt',
  '.ico',
]);

export interface Compressed {
  path: string;
  bytes: number;
  brotli: number;
  gzip: number;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Writes path.br and path.gz for every compressible file under `root`. */
export function precompress(root: string): Compressed[] {
  return listFiles(root)
    .filter((path) => compressible.has(extname(path)))
    .map((path) => {
      const data = readFileSync(path);
      const brotli = brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      });
      const gzip = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
      writeFileSync(`${path}.br`, brotli);
      writeFileSync(`${path}.gz`, gzip);
      return { path, bytes: data.length, brotli: brotli.length, gzip: gzip.length };
    });
}
