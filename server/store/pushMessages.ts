/*
 * Holds the messages waiting for a customer. A message is added as unread, can be listed or
 * counted in that state, and moves to seen in bulk for the whole customer. Reading the list
 * changes nothing, so messages stay unread until markMessagesSeen runs.
 */
import { MESSAGE_SEEN } from '../../shared/contract/personalCentre';
import type { Db } from '../db/open';
import { preparedFor } from '../db/prepared';

export const UNREAD = '未查看';
/**
 * Taken from the shared contract, so the stored text and the contract's value cannot drift apart.
 */
export const SEEN = MESSAGE_SEEN;

export interface PushMessageRow {
  Id: number;
  CustomerId: number;
  Content: string;
  Status: string;
  CreateTime: string;
}

const statements = preparedFor((db) => ({
  unread: db.prepare<[number], PushMessageRow>(
    `SELECT * FROM offline_push_messages WHERE CustomerId = ? AND Status = '${UNREAD}' ORDER BY Id DESC`,
  ),
  unreadCount: db.prepare<[number], { n: number }>(
    `SELECT count(*) AS n FROM offline_push_messages WHERE CustomerId = ? AND Status = '${UNREAD}'`,
  ),
  add: db.prepare<[number, string]>(`INSERT INTO offline_push_messages (CustomerId, Content, Status) VALUES (?, ?, '${UNREAD}')`),
  markSeen: db.prepare<[number]>(
    `UPDATE offline_push_messages SET Status = '${SEEN}' WHERE CustomerId = ? AND Status = '${UNREAD}'`,
  ),
}));

export function unreadMessagesOf(db: Db, customerId: number): PushMessageRow[] {
  return statements(db).unread.all(customerId);
}

export function unreadMessageCount(db: Db, customerId: number): number {
  return statements(db).unreadCount.get(customerId)?.n ?? 0;
}

/** A new message for the customer, unread until the customer-service button is tapped. */
export function addUnreadMessage(db: Db, customerId: number, content: string): void {
  statements(db).add.run(customerId, content);
}

/** Marks every unread message of the customer seen; returns how many. */
export function markMessagesSeen(db: Db, customerId: number): number {
  // Only rows still unread are updated, so a second call straight after the first returns 0.
  return statements(db).markSeen.run(customerId).changes;
}
