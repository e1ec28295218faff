/*
 * Starts real listening servers through startServer and talks to them over HTTP with fetch. One
 * test runs two at once and signs in to the first; the other checks what is left on disk after
 * closing. The client folder does not exist, so no built client is needed.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../auth/md5';
import { DEMO_SIGN_IN, startServer } from './startServer';

describe('startServer', () => {
  it('listens on a free port of 127.0.0.1 with the demo data and cleans up after itself', async () => {
    const server = await startServer({ distDir: '/nonexistent' });
    // Runs while the first is still listening; with no port given, both ask for port 0 and must
    // end up on different ones.
    const second = await startServer({ distDir: '/nonexistent' });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(second.url).not.toBe(server.url);
      const post = (endpoint: string, body: object) =>
        fetch(new URL(`api/${endpoint}`, server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(body),
        }).then((r) => r.json() as Promise<{ code: number; data: unknown }>);

      const company = await post('BaseData/QueryCompany', { Token: null, ForbidStatus: 0, DomainName: server.url });
      expect(company).toMatchObject({ code: 0, data: [{ Id: 1 }] });
      const login = await post('PhoneClient/PhoneLogin', {
        Email: DEMO_SIGN_IN.email,
        Pwd: md5Hex(DEMO_SIGN_IN.password).toUpperCase(),
        Token: null,
      });
      expect(login).toMatchObject({ code: 0, data: { Id: 1, Company: 1 } });
    } finally {
      // Closed in finally, so a failed expectation leaves no server listening.
      await server.close();
      await second.close();
    }
    // With the listener gone the connection itself fails, so fetch rejects instead of returning a
    // status.
    await expect(fetch(server.url)).rejects.toThrow();
  });

  it('keeps a data folder it was given', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'varnel-keep-'));
    const server = await startServer({ dataDir: dir, distDir: '/nonexistent' });
    await server.close();
    // The caller owns a folder it passed in: close leaves the database file, and the test removes
    // the folder itself.
    expect(existsSync(path.join(dir, 'varnel.sqlite'))).toBe(true);
    rmSync(dir, { recursive: true, force: true });
  });
});
