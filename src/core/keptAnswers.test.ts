/*
 * Checks that answers kept on the device come back only to the customer they were kept for. Each
 * case fills a test storage with a session and, where needed, an earlier record, then goes through
 * keepAnswer and keptAnswer. All answers share one stored record with one owner, so a write has to
 * merge with the customer's own answers and replace anyone else's.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps } from '@/testing/testDeps';
import { settle } from '@/testing/settle';
import { keepAnswer, keptAnswer } from './keptAnswers';
import { saveSession, sessionFromAnswer } from './session';

const CUSTOMER = { Id: 7, token: 'tok', U_Number: 'VN7', Company: 1 };

describe('answers kept from the last visit', () => {
  it('are kept for the customer who got them, beside each other', async () => {
    const { platform, memory } = createTestDeps({ stored: { userInfo: CUSTOMER } });
    await keepAnswer(platform.storage, 'companyName', 'Varnel');
    // Reads the record the first call wrote and adds to it, which is why the calls are awaited in
    // turn.
    await keepAnswer(platform.storage, 'activity', { Title: 'A' });
    expect(keptAnswer(platform.storage, 'companyName')).toBe('Varnel');
    expect(keptAnswer(platform.storage, 'activity')).toEqual({ Title: 'A' });
    // The numeric id 7 is compared and stored as the text "7".
    expect(memory.storage.get('keptAnswers')).toMatchObject({ owner: '7' });
  });

  it.each([
    ['another customer', { owner: '8', answers: { companyName: 'Other' } }, CUSTOMER],
    ['nobody signed in', { owner: '7', answers: { companyName: 'Varnel' } }, ''],
    ['a value that is no record', 'garbage', CUSTOMER],
    ['a record without an owner', { answers: { companyName: 'Varnel' } }, CUSTOMER],
  ])('are none for %s', (_case, stored, userInfo) => {
    const { platform } = createTestDeps({ stored: { userInfo, keptAnswers: stored } });
    expect(keptAnswer(platform.storage, 'companyName')).toBeUndefined();
  });

  it('of one customer are dropped when another keeps theirs or signs in on this phone', async () => {
    const deps = createTestDeps({ stored: { userInfo: CUSTOMER, keptAnswers: { owner: '8', answers: { activity: 'x' } } } });
    await keepAnswer(deps.platform.storage, 'companyName', 'Varnel');
    // Compared in full, so the `activity` kept for customer 8 must be gone.
    expect(deps.memory.storage.get('keptAnswers')).toEqual({ owner: '7', answers: { companyName: 'Varnel' } });

    await saveSession(deps.platform.storage, sessionFromAnswer({ Id: 9, Token: 't9', Number: 'VN9' }, 'ACC'));
    await settle();
    expect(keptAnswer(deps.platform.storage, 'companyName')).toBeUndefined();
  });
});
