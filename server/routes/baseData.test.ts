/*
 * Checks how the company query finds a tenant, by site address or by id, and how ForbidStatus
 * narrows the result. Each test gets its own application, and the calls send a null token because
 * the query has to work before sign-in. The cases separate two outcomes: a well-formed query that
 * matches nothing succeeds with an empty list, while a wrongly typed field is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(() => {
  t = testApp();
});
afterEach(() => t.close());

const ids = (data: unknown) => (data as { Id: number }[]).map((c) => c.Id);

describe('QueryCompany', () => {
  it.each([
    ['the address the client was loaded from', 'http://127.0.0.1:43117/', '127.0.0.1:43117', [1]],
    ['the same with a hash route and upper-case host', 'http://LOCALHOST:1980/#/', 'localhost:1980', [1]],
    ['the default port written out', 'http://localhost:80/', 'localhost', [1]],
    ['another port of this host', 'http://127.0.0.1:1981/', '127.0.0.1:1980', []],
    ["a host in the company's domain list", 'https://h5.varnel.example/', '127.0.0.1:1980', [1]],
    ['an unknown site', 'https://h5.unknown.example/', '127.0.0.1:1980', []],
    ['a text that is no address', 'not an address', '127.0.0.1:1980', []],
    ['SQL in the address', "http://x/' OR 1=1 --", '127.0.0.1:1980', []],
  ])('finds the tenant by %s', async (_case, DomainName, host, expected) => {
    const { envelope } = await t.call('QueryCompany', { Token: null, ForbidStatus: 0, DomainName }, { host });
    expect(envelope.code).toBe(0);
    expect(ids(envelope.data)).toEqual(expected);
  });

  it('answers the fields the sign-in screen and the company-name panel read', async () => {
    // A null DomainName must be neither refused nor used as a filter; the id alone selects the
    // company.
    const { envelope } = await t.call('QueryCompany', { Token: null, ForbidStatus: 0, DomainName: null, Id: 1 });
    expect(envelope.data).toEqual([
      expect.objectContaining({
        Id: 1,
        GzhAppid: expect.stringMatching(/^wx/),
        CompanyName: expect.stringContaining('Varnel'),
        ForbidStatus: 0,
      }),
    ]);
  });

  it.each([
    [{ Id: 2, ForbidStatus: 0 }, []],
    [{ Id: 2 }, [2]],
    [{ Id: '2', ForbidStatus: '1' }, [2]],
    [{ DomainName: 'https://h5.lumen.example/', ForbidStatus: 0 }, []],
    [{ DomainName: 'https://h5.lumen.example/' }, [2]],
    [{ Id: 99 }, []],
    [{}, []],
  ])('filters by id and ForbidStatus: %j', async (body, expected) => {
    // Company 2 is switched off, so it is found with ForbidStatus 1 or none and missed with 0. An
    // empty body yields no companies rather than the full list.
    const { envelope } = await t.call('QueryCompany', { Token: null, ...body });
    expect(envelope.code).toBe(0);
    expect(ids(envelope.data)).toEqual(expected);
  });

  it.each([{ Id: 'null' }, { Id: -1 }, { Id: { $gt: 0 } }, { ForbidStatus: 'no' }, { DomainName: ['http://127.0.0.1/'] }])(
    'refuses a wrongly typed field: %j',
    async (body) => {
      expect((await t.call('QueryCompany', { Token: null, ...body })).envelope).toMatchObject({ code: 1, data: null });
    },
  );
});
