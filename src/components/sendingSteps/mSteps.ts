import { isRecord, text } from '@/core/read';

/** The four texts of a timeline row, read from the fields the caller names; a missing field shows empty. */
export function stepTexts(item: unknown, fields: { date: string; time: string; wrapperStatus: string; wrapperTitle: string }) {
  const record = isRecord(item) ? item : {};
  const read = (name: string) => (Object.hasOwn(record, name) ? text(record[name]) : '');
  return {
    date: read(fields.date),
    time: read(fields.time),
    status: read(fields.wrapperStatus),
    title: read(fields.wrapperTitle),
  };
}
