/*
 * Answers the support reference list for one type, optionally narrowed by keywords and a status.
 * The input is checked before the store is queried, and the rows found are turned into records for
 * the envelope.
 */
import { ok, refuse } from '../http/envelope';
import { badField, Msg } from '../http/messages';
import { has, number, text } from '../http/read';
import { route, type RouteDef } from '../http/route';
import { findSupportInfo } from '../store/supportInfo';
import { supportInfoRecord } from '../records/supportInfo';

const MAX_TYPE_LENGTH = 20;
const MAX_KEYWORDS_LENGTH = 50;

export const supportRoutes: readonly RouteDef[] = [
  // Reference lists shown to everyone alike, so no session is needed.
  route('QuerySupportInfo', { auth: false, refusals: { SupporInfoTypeNumber: Msg.typeMissing } }, (body, { db }) => {
    const type = (body.SupporInfoTypeNumber ?? '').trim();
    // The length is measured after trimming, so 20 characters with spaces around them still pass.
    if (type === '' || type.length > MAX_TYPE_LENGTH) return refuse(Msg.typeMissing);
    // Keywords left out become an empty text, while null means they were sent but could not be
    // read.
    const keywords = has(body, 'Keywords') ? text(body, 'Keywords') : '';
    if (keywords === null) return refuse(badField('Keywords'));
    if (keywords.length > MAX_KEYWORDS_LENGTH) return refuse(Msg.keywordsTooLong);
    const forbidStatus = has(body, 'ForbidStatus') ? number(body, 'ForbidStatus') : null;
    // Here null stands for both "not sent" and "unreadable", so has() is asked again to refuse
    // only the second.
    if (has(body, 'ForbidStatus') && forbidStatus === null) return refuse(badField('ForbidStatus'));
    const rows = findSupportInfo(db, { type, keywords: keywords.trim(), forbidStatus });
    return ok<'QuerySupportInfo'>(rows.map(supportInfoRecord));
  }),
];
