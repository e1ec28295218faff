/**
 * The pictures of the tab bar and of home's entries, inlined into this one chunk: a signed-in
 * start fetches them in one request beside its calls, not in fourteen after them. The files
 * stay under static/icons/ at the names the screens give them.
 */
const inlined = import.meta.glob<string>(
  '../../../../public/static/icons/{icon_main_page,icon_main_page_s,icon_chaojifuli,icon_chaojifuli_s_2x,icon_user,icon_user_s,icon_my_orders,icon_add_package,icon_my_package,icon_warehouse_addr,icon_invite_friend,icon_invite_record,icon_back_more,icon_withdraw}.png',
  { query: '?inline', import: 'default', eager: true },
);

/** Data addresses by the picture's own path ("static/icons/icon_user.png"). */
export const FIRST_PICTURES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(inlined).map(([file, data]) => [file.slice(file.indexOf('static/')), data]),
);
