/** Text of a tab's count badge: none for 0, "99+" past 99 (the "ellipsis" number style). */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}
