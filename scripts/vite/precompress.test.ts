/*
 * Runs the compression step on real temporary folders and inspects the files it leaves behind. One
 * folder mixes compressible files, formats that are skipped by extension and a file that is too
 * small; the other holds a script that cannot shrink. Copies are decoded and compared with the
 * original bytes, so a damaged copy fails as surely as a missing one.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { MIN_COMPRESS_BYTES, precompressFolder } from './precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompressFolder', () => {
  it('leaves a brotli and a gzip copy of each text file that decode to the file, and skips the rest', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-precompress-'));
    mkdirSync(path.join(dir, 'assets'));
    // 20 characters repeated 200 times make 4,000 bytes, well above the 1,024-byte minimum, so
    // size does not exclude this file.
    const script = 'export const x = 1;\n'.repeat(200);
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>text</p>'.repeat(200)}`,
      'assets/index-a1b2c3d4.js': script,
      'assets/index-a1b2c3d4.css': '.a { color: red }\n'.repeat(100),
      'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(200)}</svg>`,
      'app-update.json': '{ "versionCode": 202 }',
      'assets/picture.png': Buffer.alloc(4096, 7),
      'assets/vant-icon-12345678.woff2': Buffer.alloc(4096, 9),
      // The barcode decoder's WebAssembly: binary, but it compresses well.
      'assets/zxing_reader-a1b2c3d4.wasm': Buffer.concat([Buffer.from('\0asm\x01\0\0\0'), Buffer.alloc(4096, 3)]),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);

    precompressFolder(dir);

    for (const name of [
      'index.html',
      'assets/index-a1b2c3d4.js',
      'assets/index-a1b2c3d4.css',
      'favicon.svg',
      'assets/zxing_reader-a1b2c3d4.wasm',
    ]) {
      const original = readFileSync(path.join(dir, name));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dir, `${name}.gz`)))).toEqual(original);
    }
    // `.json` is a compressible extension, so only its 22 bytes keep this file from getting
    // copies. Should the minimum drop below that, this line names the cause. The picture and the
    // font are 4,096 repeated bytes that would shrink well, so they test the extension rule alone.
    expect(files['app-update.json']!.length).toBeLessThan(MIN_COMPRESS_BYTES);
    for (const name of ['app-update.json', 'assets/picture.png', 'assets/vant-icon-12345678.woff2']) {
      expect(existsSync(path.join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(path.join(dir, `${name}.gz`)), name).toBe(false);
    }
  });

  it('writes no copy that would be larger than the file', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-precompress-'));
    // Random bytes do not compress: each copy would come out a little larger.
    writeFileSync(path.join(dir, 'noise.js'), randomBytes(4096));
    precompressFolder(dir);
    // The name and the 4,096 bytes pass both earlier checks, which leaves the comparison of sizes
    // as the only reason for no copy.
    expect(existsSync(path.join(dir, 'noise.js.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'noise.js.gz'))).toBe(false);
  });
});
