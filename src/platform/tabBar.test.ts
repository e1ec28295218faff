import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createTabBarState } from './tabBar';

describe('tab bar state', () => {
  it('starts with the three tabs and renames one reactively', async () => {
    const bar = createTabBarState();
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
    await nextTick();
    expect(seen).toEqual(['Personal']);
    await expect(bar.setItemText(3, 'x')).rejects.toThrow();
    expect(bar.items).toHaveLength(3);
  });
});
