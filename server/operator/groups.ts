/*
 * Turns each stored group into a row of text cells, prints them under a header and ends with a
 * count, returning 0 even when there are no groups.
 */
import { allGroups } from '../store/groups';
import { columns } from './format';
import type { Verb } from './verb';

export const groups: Verb = {
  summary: 'list the groups (id, name, leader, city, channel, shipping date, collecting or closed, goods taken)',
  run({ db, out }) {
    // The cells follow the order of the header list below.
    const rows = allGroups(db).map((g) => [
      String(g.Id),
      g.Name,
      g.KOLName,
      `${g.CountryName} ${g.City}`,
      g.ShippingChannelName,
      g.EndDate,
      g.Collecting === 1 ? 'collecting' : 'closed',
      g.natures.map((n) => n.Name).join(','),
    ]);
    for (const line of columns(['Id', 'Name', 'Leader', 'City', 'Channel', 'Ships', 'State', 'Goods'], rows)) out(line);
    out(`${rows.length} group(s)`);
    return 0;
  },
};
