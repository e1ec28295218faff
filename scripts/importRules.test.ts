/*
 * Checks the import rules against small source trees held in memory, so no real files are read and
 * nothing is built. A base tree of paths and texts must give no problems, and each failing case
 * lays one or two files over it and expects exactly one problem, matched by its text. The cases go
 * through the whole checker, from finding the imports and resolving them to the rules and the
 * circle search. A separate test covers only how import specifiers are read out of source text.
 */
import { describe, expect, it } from 'vitest';
import { checkImports, importsOf } from './importRules';

/** A small tree that keeps every rule; each case adds one file to it. */
const BASE: Record<string, string> = {
  'shared/decimal.ts': 'export const SCALE = 6;',
  'src/platform/types.ts': 'export interface Navigation {}',
  'src/platform/nav/url.ts': "import type { Navigation } from '../types';",
  'src/core/routes.ts': "import { buildAddress } from '@/platform/nav/url';\nimport { SCALE } from '../../shared/decimal';",
  'src/core/shell/pageViews.ts': "export { viewLoader } from '@/pages/registry';",
  'src/components/auth/AuthBanner.vue': '<script setup lang="ts">\nimport { Route } from \'@/core/routes\';\n</script>',
  'src/components/auth/auth.css': '',
  'src/components/auth/banner.ts': "import { Route } from '@/core/routes';",
  'src/components/auth/index.ts': "export { Route } from './banner';",
  'src/pages/Login/parts/banner.ts': "import { Route } from '@/components/auth';",
  'src/pages/registry.ts': "const views = import.meta.glob('./*/*.vue');",
  'src/pages/Login/Login.vue':
    '<script setup lang="ts">\nimport AuthBanner from \'@/components/auth/AuthBanner.vue\';\nimport { createLoginPage } from \'./Login.page\';\n</script>\n<style scoped src="@/components/auth/auth.css"></style>',
  'src/pages/Login/Login.page.ts': "import { addressOf } from '@/core/routes';",
  'src/pages/account/parts/forms.ts': "import { Route } from '@/core/routes';",
  'src/pages/account/UserInfo.page.ts': "import { forms } from './parts/forms';",
  'src/pages/account/ChangePass.page.ts': "import { forms } from './parts/forms';",
  'src/pages/account/UserInfo.page.test.ts':
    "import { createTestDeps } from '@/testing/testDeps';\nimport { createUserInfoPage } from './UserInfo.page';",
  'src/testing/testDeps.ts': "import { PAGES } from '@/core/pageTable';",
  'src/core/pageTable.ts': "import { Route } from './routes';",
  'src/platform/nav/pageStack.test.ts': "import { PAGES } from '@/core/pageTable';",
  'shared/method.ts': 'export const Method = {};',
  'server/main.ts': "import { serve } from './serve';",
  'server/serve.ts': "import { buildApp } from './app';\nimport { SEED_STEPS } from './seed/index';",
  'server/operator/reset.ts': "import { SEED_STEPS } from '../seed/index';\nimport { openDataDir } from '../serve';",
  'server/app.ts': "import { ROUTES } from './routes/index';\nimport { route } from './http/route';",
  'server/seed/index.ts': "import { post } from '../wallet/ledger';",
  'server/routes/index.ts': "import { post } from '../wallet/ledger';\nimport { waybillRecord } from '../records/waybills';",
  'server/http/route.ts': "import { Method } from '../../shared/method';\nimport { sessionCustomer } from '../auth/sessions';",
  'server/wallet/units.ts': "export { toUnits } from '../../shared/decimal';",
  'server/auth/sessions.ts': "import type { CustomerRow } from '../store/customers';",
  'server/records/waybills.ts':
    "import { fromUnits } from '../wallet/units';\nimport type { WaybillRow } from '../store/waybills';",
  'server/wallet/ledger.ts':
    "import { toUnits } from './units';\nimport { entries } from '../store/walletEntries';\nimport type { Refusal } from '../http/envelope';",
  'server/http/envelope.ts': "import type { AnswerOf } from '../../shared/contract/coupons';",
  'server/store/walletEntries.ts': "import { preparedFor } from '../db/prepared';",
  'server/store/waybills.ts': '',
  'server/store/customers.ts': '',
  'server/db/prepared.ts': "import type { Db } from './open';",
  'server/db/open.ts': '',
  'server/testing/testApp.ts': "import { buildApp } from '../app';",
  'server/routes/wallet.test.ts': "import { testApp } from '../testing/testApp';\nimport { Method } from '../../shared/method';",
  'shared/contract/coupons.ts': "import Type from 'typebox';",
  'server/http/contract.ts':
    "import { Compile } from 'typebox/compile';\nimport { CONTRACT } from '../../shared/contract/coupons';",
  'src/core/api/client.ts':
    "import type { RequestAt } from '../../../shared/contract/coupons';\nimport { type Static } from 'typebox';",
  'src/components/coupon.test.ts':
    "import { Value } from 'typebox/value';\nimport { CONTRACT } from '../../shared/contract/coupons';",
};

/**
 * Lays `extra` over the base tree and returns each problem as one "file: message" string. The
 * spread order matters: a path that is already in the base gets the new text, as when
 * ChangePass.page.ts is given an import of its sibling UserInfo.page. The base object itself is
 * left unchanged, so the cases do not affect each other and can run in any order.
 */
function problemsWith(extra: Record<string, string>): string[] {
  // An import counts for the layer, page, component and circle rules only if its target is a key
  // of this map, since a specifier that resolves to no entry is skipped. That is why some cases
  // add a target with empty text, such as server/wallet/money.ts: without it the forbidden import
  // would go unnoticed. The order of the entries has no effect, because the checker sorts the
  // files by path.
  return checkImports(new Map(Object.entries({ ...BASE, ...extra }))).map((p) => `${p.file}: ${p.message}`);
}

describe('import rules', () => {
  // The base holds the allowed exceptions as well as the plain cases: pageViews.ts may reach up to
  // the registry, pageStack.test.ts in platform may import core because it is a test, and
  // client.ts may name typebox because its only braced name is marked `type`. The registry finds
  // its views through `import.meta.glob`, which none of the import patterns match, so it adds no
  // edges to the graph.
  it('pass on a tree that keeps them (the registry, tests, shared parts and the server floors included)', () => {
    // Every failing case below builds on this result: a problem in the base itself would be
    // counted in them too. Comparing with an empty array, not just a length, shows the text of an
    // unexpected problem when the test fails.
    expect(problemsWith({})).toEqual([]);
  });

  // Each row holds the case name that fills `%s`, the files to lay over the base, and a pattern
  // for the one expected problem. The names in brackets after "higher layer" are the floor
  // prefixes that placed the two files, not the files themselves. For server/store/coupons.ts
  // importing server/wallet/money.ts, the store is at index 2 of the floors and wallet at index 4;
  // as 4 is greater than 2 the import goes upwards, and the message ends with "(server/wallet
  // above server/store)".
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'platform importing core',
      { 'src/platform/tabBar.ts': "import { TABS } from '@/core/pageTable';" },
      /platform\/tabBar\.ts: imports src\/core\/pageTable\.ts from a higher layer/,
    ],
    [
      'core importing components',
      {
        'src/core/shell/AppShell.vue': '<script setup lang="ts">\nimport X from \'@/components/auth/AuthBanner.vue\';\n</script>',
      },
      /AppShell\.vue: imports src\/components/,
    ],
    [
      'components importing a page',
      { 'src/components/x/x.ts': "import { createLoginPage } from '@/pages/Login/Login.page';" },
      /components\/x\/x\.ts: imports src\/pages\/Login\/Login\.page\.ts from a higher layer/,
    ],
    [
      'shared importing the client',
      { 'shared/units.ts': "import { Route } from '../src/core/routes';" },
      /shared\/units\.ts: imports src\/core\/routes\.ts/,
    ],
    [
      'a type-only import upwards',
      {
        'src/platform/browser/index.ts': "import type { MessageKey } from '@/core/i18n/schema';\n",
        'src/core/i18n/schema.ts': '',
      },
      /higher layer/,
    ],
    [
      'core other than the page host reaching the registry',
      { 'src/core/shell/AppShell.vue': '<script setup lang="ts">\nimport { viewLoader } from \'@/pages/registry\';\n</script>' },
      /AppShell\.vue: imports src\/pages\/registry\.ts/,
    ],
    [
      'a page importing another directory',
      {
        'src/pages/Register/Register.vue':
          '<script setup lang="ts">\nimport Banner from \'../Login/parts/Banner.vue\';\n</script>',
        'src/pages/Login/parts/Banner.vue': '',
      },
      /page directory Register imports src\/pages\/Login\/parts\/Banner\.vue/,
    ],
    [
      'a page importing a sibling page',
      { 'src/pages/account/ChangePass.page.ts': "import { createUserInfoPage } from './UserInfo.page';" },
      /page account\/ChangePass imports page account\/UserInfo/,
    ],
    [
      "a page importing a component module past its folder's index",
      { 'src/pages/Login/parts/title.ts': "import { Route } from '@/components/auth/banner';" },
      /parts\/title\.ts: imports src\/components\/auth\/banner\.ts past its folder's index\.ts/,
    ],
    [
      "a component importing another component's module",
      { 'src/components/card/card.ts': "import { Route } from '../auth/banner';" },
      /card\/card\.ts: imports src\/components\/auth\/banner\.ts past its folder's index\.ts/,
    ],
    [
      'app code importing the test helpers',
      { 'src/core/session.ts': "import { flush } from '@/testing/testDeps';" },
      /session\.ts: app code imports the test helper/,
    ],
    [
      'the store importing a service above it',
      { 'server/store/coupons.ts': "import { yuan } from '../wallet/money';", 'server/wallet/money.ts': '' },
      /store\/coupons\.ts: imports server\/wallet\/money\.ts from a higher layer \(server\/wallet above server\/store\)/,
    ],
    [
      'the edge importing a service above it',
      { 'server/http/paging.ts': "import { fromUnits } from '../wallet/units';" },
      /http\/paging\.ts: imports server\/wallet\/units\.ts from a higher layer \(server\/wallet above server\/http\)/,
    ],
    [
      'a sign-in provider importing the records',
      { 'server/sso/exchange.ts': "import type { WaybillRow } from '../records/waybills';" },
      /sso\/exchange\.ts: imports server\/records\/waybills\.ts from a higher layer \(server\/records above server\/sso\)/,
    ],
    [
      'a service importing the routes',
      { 'server/http/paging.ts': "import { homepageRoutes } from '../routes/homepage';", 'server/routes/homepage.ts': '' },
      /http\/paging\.ts: imports server\/routes\/homepage\.ts from a higher layer/,
    ],
    [
      'the routes importing the app',
      { 'server/routes/support.ts': "import { buildApp } from '../app';" },
      /routes\/support\.ts: imports server\/app\.ts from a higher layer \(server\/app\.ts above server\/routes\)/,
    ],
    [
      'the server importing the client',
      { 'server/routes/support.ts': "import { Route } from '../../src/core/routes';" },
      /routes\/support\.ts: the server imports src\/core\/routes\.ts of the client/,
    ],
    [
      'the client importing the server',
      { 'src/core/money.ts': "import { yuan } from '../../server/wallet/money';", 'server/wallet/money.ts': '' },
      /src\/core\/money\.ts: the client imports server\/wallet\/money\.ts of the server/,
    ],
    [
      'a server module on no floor',
      { 'server/uploads/budget.ts': "import type { Db } from '../db/open';" },
      /server\/uploads\/budget\.ts: is on no floor of the server/,
    ],
    [
      'server code importing its test helpers',
      { 'server/routes/support.ts': "import { testApp } from '../testing/testApp';" },
      /routes\/support\.ts: app code imports the test helper server\/testing\/testApp\.ts/,
    ],
    [
      'the client importing the schema package for its values',
      { 'src/core/api/check.ts': "import { Value } from 'typebox/value';" },
      /check\.ts: imports the schema engine into the client \(typebox\/value\)/,
    ],
    [
      'the client importing a declaration for its values',
      {
        'src/core/api/answers.ts': "import { CONTRACT, type DeclaredName } from '../../../shared/contract';",
        'shared/contract/index.ts': "import Type from 'typebox';",
      },
      /answers\.ts: imports the schema engine into the client \(\.\.\/\.\.\/\.\.\/shared\/contract\)/,
    ],
    [
      'a circle',
      { 'src/core/a.ts': "import { b } from './b';", 'src/core/b.ts': "export { a } from './a';" },
      /import circle: src\/core\/a\.ts → src\/core\/b\.ts/,
    ],
    [
      'a circle through a lazy import and a type',
      { 'src/platform/d.ts': "const m = () => import('./s');", 'src/platform/s.ts': "import type { T } from './d';" },
      /import circle/,
    ],
  ])('fail on %s', (_case, extra, expected) => {
    // A new row has to break one rule only. For each import the checker reports the first of the
    // layer, page and component problems, so a component importing a page counts once, but floor
    // placement, the schema rule and circles are reported separately and would add to the count.
    const problems = problemsWith(extra);
    // The exact count also catches a rule that reports the same import twice, which the pattern
    // below would miss because it looks at the first problem only.
    expect(problems).toHaveLength(1);
    // The patterns are not anchored, so they may start in the middle of a path. For circles the
    // files are sorted before they are joined, which is why the a.ts and b.ts case can rely on
    // a.ts coming first.
    expect(problems[0]).toMatch(expected);
  });

  // Works on `importsOf` directly, so nothing is resolved and the specifiers come back as written,
  // including `@/b` and the two stylesheets.
  it('read imports of every form and skip those in comments', () => {
    // The line breaks from `join` are needed: a `//` comment is removed up to the end of its line,
    // so on a single line the commented import of ./g would take the style tag after it away as
    // well. The import of ./cd spans several lines because the pattern has to accept line breaks
    // between the braces.
    const text = [
      "import a from './a';",
      "import type { B } from '@/b';",
      "import {\n  c,\n  d,\n} from './cd';",
      "export { e } from './e';",
      "import './side.css';",
      "const f = () => import('./f');",
      "// import g from './g';",
      "/* import h from './h'; */",
      '<style scoped src="./style.css"></style>',
    ].join('\n');
    // Both sides are sorted because specifiers are collected pattern by pattern, not in source
    // order: ./side.css comes before ./f, and ./style.css comes last from the style pattern.
    // Equality of the whole lists also proves that ./g and ./h, which stand only in comments, were
    // left out.
    expect(importsOf(text).sort()).toEqual(['./a', './cd', './e', './f', './side.css', './style.css', '@/b'].sort());
  });
});
