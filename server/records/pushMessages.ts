/*
 * Copies a push message row into its answer item, leaving each value as stored.
 */
import type { AnswerItemOf } from '../../shared/contract';
import type { PushMessageRow } from '../store/pushMessages';

export function pushMessageRecord(row: PushMessageRow): AnswerItemOf<'QueryOfflinePushMessage'> {
  return { Id: row.Id, Content: row.Content, Status: row.Status, CreateTime: row.CreateTime };
}
