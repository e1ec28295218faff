/*
 * Checks that the tab bar state takes over its declared tabs, that a rename reaches Vue watchers,
 * and that an index outside the bar is refused.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createTabBarState } from './tabBar';

const TABS = [
  {
    route: 'pages/index/index',
    text: '首页',
    icon: 'static/icons/icon_main_page_s.png',
    selectedIcon: 'static/icons/icon_main_page.png',
  },
  { route: 'pages/coupons/index', text: '超级福利', icon: 'c.png', selectedIcon: 'c_s.png' },
  { route: 'pages/account/index', text: '个人中心', icon: 'u.png', selectedIcon: 'u_s.png' },
];

describe('tab bar state', () => {
  it('starts with the tabs it is given and renames one reactively', async () => {
    const bar = createTabBarState(TABS);
    expect(bar.items.map((i) => i.text)).toEqual(['首页', '超级福利', '个人中心']);
    expect(bar.items[0]).toMatchObject({
      route: 'pages/index/index',
      icon: 'static/icons/icon_main_page_s.png',
      selectedIcon: 'static/icons/icon_main_page.png',
    });
    const seen: string[] = [];
    watch(
      () => bar.items[2]?.text,
      (text) => seen.push(String(text)),
    );
    await bar.setItemText(2, 'Personal');
    // Vue batches watcher callbacks and runs them after the change, so the test waits for that
    // flush before looking at `seen`.
    await nextTick();
    expect(seen).toEqual(['Personal']);
    // Index 3 is one past the last of three tabs; the call must reject and leave the length alone.
    await expect(bar.setItemText(3, 'x')).rejects.toThrow();
    expect(bar.items).toHaveLength(3);
    // The state copies each declared tab, so renaming leaves the shared declaration untouched.
    expect(TABS[2]?.text).toBe('个人中心');
  });
});
