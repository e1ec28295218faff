import { describe, expect, it } from 'vitest';
import { answerRecord, answerRecords, firstAnswer, type AnswerFields } from './answers';
import type { Envelope } from './envelope';

const envelope = (data: unknown): Envelope => ({ code: 0, ok: true, data, msg: '' });

describe('answerRecord', () => {
  it.each([
    ['a record', { Id: 7, Number: 'VN1' }, { Id: 7, Number: 'VN1' }],
    ['a list', [{ Id: 7 }], undefined],
    ['null', null, undefined],
    ['a text', 'VN1', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s as %j', (_, data, expected) => {
    expect(answerRecord<'AddWayBill'>(envelope(data))).toEqual(expected);
  });

  it('reads no envelope as no record', () => {
    expect(answerRecord<'AddWayBill'>(null)).toBeUndefined();
  });
});

describe('answerRecords and firstAnswer', () => {
  it('keep the records of a list and drop its other items', () => {
    const env = envelope([{ Id: 1 }, 'x', null, { Id: 2 }]);
    expect(answerRecords<'QueryBankAccount'>(env)).toEqual([{ Id: 1 }, { Id: 2 }]);
    expect(firstAnswer<'QueryBankAccount'>(env)).toEqual({ Id: 1 });
    // A lone record is not wrapped into a list of one.
    expect(answerRecords<'QueryBankAccount'>(envelope({ Id: 1 }))).toEqual([]);
  });
});

describe('AnswerFields', () => {
  it('lets a screen read the declared fields only, each still outside input', () => {
    const row: AnswerFields<'QueryBankAccount'> = { Id: 'not a number' };
    // @ts-expect-error the bank account answer declares no `Balance`
    expect(row.Balance).toBeUndefined();
    // A declared field is read as unknown: a tenant's server may send any value.
    const name: unknown = row.BankName;
    expect(name).toBeUndefined();
  });

  it('reads an answer that may be null as its record, and a list answer as its item', () => {
    // The null and the list around the row are taken off first, so `ImageUri` is read straight
    // from the row type.
    const photo: AnswerFields<'QueryWaybillPhoto'> = { ImageUri: 'a.jpg' };
    // @ts-expect-error a photo row declares no `Number`
    expect(photo.Number).toBeUndefined();
  });
});
