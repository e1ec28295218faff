import type { Reply } from './envelope';

/**
 * The server's own words for a refusal (a non-zero `code` with a `msg`, as a dead session is
 * answered): what a screen shows where its data would be, so a refusal never reads as an empty
 * screen. "" for a network failure or a refusal without words, which the screen tells with its
 * network message.
 */
export function refusalText(reply: Reply): string {
  return reply.transport || reply.env.ok ? '' : reply.env.msg.trim();
}
