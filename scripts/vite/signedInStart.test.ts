/*
 * Runs the generated preload script in a separate VM context and compares the links it appends
 * with the expected ones, then asks the chunk function where each module of a small hand-written
 * graph belongs. The script gets a minimal window and document, with getItem supplied by each
 * case, so stored values and a throwing storage take the same path. The chunk cases need no build,
 * since a plain getModuleInfo lookup is all the function uses.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { signedInChunk, signedInPreloadScript } from './signedInStart';

const SCRIPTS = ['./assets/home-a.js', './assets/radio-b.js'];
const STYLES = ['./assets/home-c.css'];

/** Runs the script against a stand-in page and returns the links it added. */
function preloadsFor(
  getItem: (key: string) => string | null,
): { rel: string; href: string; as?: string; crossOrigin?: string }[] {
  const added: { rel: string; href: string; as?: string; crossOrigin?: string }[] = [];
  runInNewContext(signedInPreloadScript(SCRIPTS, STYLES, 'userInfo'), {
    window: { localStorage: { getItem } },
    JSON,
    document: {
      // The script reads link.rel back to decide whether to set "as", so the object has to keep
      // what is assigned to it.
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string; as?: string; crossOrigin?: string }) => added.push(link) },
    },
  });
  return added;
}

/**
 * Order counts in the comparison: scripts come first, then styles, each in the order given.
 */
const ALL = [
  { rel: 'modulepreload', crossOrigin: '', href: './assets/home-a.js' },
  { rel: 'modulepreload', crossOrigin: '', href: './assets/radio-b.js' },
  { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home-c.css' },
];

describe("the signed-in start's preload of index.html", () => {
  // A numeric or text Id both count, as the script refuses just null, undefined and "". With
  // nothing stored, JSON.parse(null) yields null, which ends the script early.
  it.each([
    { stored: '{"Id":7,"token":"t"}', links: ALL },
    { stored: '{"Id":"7"}', links: ALL },
    // No session, a signed-out one ("" after sign-out), or anything else: the sign-in screen's start alone.
    { stored: null, links: [] },
    { stored: '""', links: [] },
    { stored: '{"token":"t"}', links: [] },
    { stored: '{"Id":null}', links: [] },
    { stored: '{"Id":""}', links: [] },
    { stored: 'not json', links: [] },
  ])('stored $stored preloads $links.length files', ({ stored, links }) => {
    expect(preloadsFor((key) => (key === 'userInfo' ? stored : null))).toEqual(links);
  });

  it('preloads nothing when the browser blocks storage', () => {
    expect(
      preloadsFor(() => {
        // Thrown inside the script's try block, whose catch returns before any link is created.
        throw new Error('SecurityError');
      }),
    ).toEqual([]);
  });
});

describe("the signed-in start's chunk", () => {
  // main -> shell -> vue; home -> panel -> vue, home -> later (dynamic), sender -> queue.
  const graph = {
    // "later" is listed among home's static and dynamic imports alike; the walk must drop it
    // because the dynamic list wins.
    getModuleInfo: (id: string) =>
      ({
        main: { importedIds: ['shell'], dynamicallyImportedIds: ['home'] },
        shell: { importedIds: ['vue'], dynamicallyImportedIds: [] },
        vue: { importedIds: [], dynamicallyImportedIds: [] },
        home: { importedIds: ['panel', 'vue', 'later'], dynamicallyImportedIds: ['later'] },
        panel: { importedIds: ['vue'], dynamicallyImportedIds: [] },
        later: { importedIds: [], dynamicallyImportedIds: [] },
        sender: { importedIds: ['queue'], dynamicallyImportedIds: [] },
        queue: { importedIds: [], dynamicallyImportedIds: [] },
      })[id] ?? null,
  };

  it('holds what the roots import and the entry does not, and the Vant units named; what they load later stays apart', () => {
    const chunkOf = signedInChunk({
      entry: 'main',
      roots: ['home', 'sender'],
      alsoUnits: ['radio'],
      sessionKey: 'userInfo',
      chunkName: 'home',
    });
    const ids = ['main', 'shell', 'vue', 'home', 'panel', 'later', 'sender', 'queue', '/x/node_modules/vant/es/radio/Radio.mjs'];
    // vue is reached from home but also from main through shell, so it gets null. The Vant path is
    // not in the graph and matches by its "/vant/es/radio/" part.
    expect(ids.map((id) => chunkOf(id, graph))).toEqual([null, null, null, 'home', 'home', null, 'home', 'home', 'home']);
  });
});
