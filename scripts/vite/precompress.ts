import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Files worth compressing: text, and the barcode decoder's WebAssembly (under half its size
 * compressed). Pictures and fonts are compressed already.
 */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|md|wasm)$/;

/**
 * Files smaller than this go as they are: a compressed copy would save less than the
 * answer's headers. The update manifest (a few dozen bytes) is among them, which also
 * matters because it is edited in place when a new version ships and a precompressed
 * copy would keep telling phones about the old one.
 */
export const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes `<file>.br` and `<file>.gz` next to each compressible file of `dir`, each only when it is smaller. */
export function precompressFolder(dir: string): { file: string; raw: number; br: number; gz: number }[] {
  const written: { file: string; raw: number; br: number; gz: number }[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    written.push({ file: path.relative(dir, file), raw: body.length, br: br.length, gz: gz.length });
  }
  return written;
}

/**
 * The build leaves a brotli and a gzip copy of every text file, so the server sends the
 * smallest one the phone accepts without compressing anything per request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'varnel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin's files are written (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
