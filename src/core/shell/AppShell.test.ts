/*
 * Mounts the shell over a real page stack with test dependencies and checks what reaches the
 * screen: which page hosts are mounted, which one is visible, and how the tab bar looks and
 * reacts. Cases move the stack or tap the bar, then flush pending promises before reading the DOM
 * again, because the shell draws the change only afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { FIRST_PICTURES } from '../pieces/pictures/firstPictures';
import { loadFirstPictures } from '../pieces/pictures/pictureSource';
import { describe, expect, it } from 'vitest';
import { PageStack } from '@/platform/nav/pageStack';
import { createTabBarState } from '@/platform/tabBar';
import { createTestDeps } from '@/testing/testDeps';
import { PAGES, TABS } from '../pageTable';
import AppShell from './AppShell.vue';
import { AppDepsKey } from './deps';

// Pages whose screens are not built yet render their title bar only, which keeps this test about the shell.
async function shell(start: string) {
  const stack = new PageStack({ pages: PAGES });
  stack.start(start);
  const tabBar = createTabBarState(TABS);
  const deps = createTestDeps();
  const wrapper = mount(AppShell, {
    props: { stack, tabBar },
    global: { provide: { [AppDepsKey as symbol]: deps } },
    attachTo: document.body,
  });
  await flushPromises();
  // Visibility is judged from the styles of the element and its ancestors, so the wrapper is
  // attached to the document body; each case unmounts it at its end to leave the body clear for
  // the next.
  const visible = () =>
    wrapper
      .findAll('section.page-host')
      .filter((s) => s.isVisible())
      .map((s) => s.attributes('data-page'));
  const mounted = () => wrapper.findAll('section.page-host').map((s) => s.attributes('data-page'));
  return { stack, tabBar, wrapper, visible, mounted };
}

describe('app shell', () => {
  it('keeps the pages below the top mounted but shows only the top one', async () => {
    const { stack, visible, mounted, wrapper } = await shell('pages/orders/index');
    await stack.open('/pages/vipCenter/index');
    await flushPromises();
    expect(mounted()).toEqual(['pages/orders/index', 'pages/vipCenter/index']);
    expect(visible()).toEqual(['pages/vipCenter/index']);
    // The page on top is not one of the tabs, so the bar is absent from the DOM, not just hidden.
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false);

    await stack.back();
    await flushPromises();
    expect(mounted()).toEqual(['pages/orders/index']);
    expect(visible()).toEqual(['pages/orders/index']);
    wrapper.unmount();
  });

  it('draws the tab bar on a tab page with the texts it was given, and its taps switch tabs', async () => {
    const { stack, tabBar, visible, wrapper } = await shell('pages/coupons/index');
    // Only the first item gets a new text; the other two keep the labels they started with.
    await tabBar.setItemText(0, 'Home');
    await loadFirstPictures();
    await flushPromises();
    const items = wrapper.findAll('nav.tab-bar button');
    expect(items.map((b) => b.text())).toEqual(['Home', '超级福利', '个人中心']);
    expect(items[1]?.attributes('aria-current')).toBe('page');
    // The selected tab's picture, the others' plain ones, drawn from the inlined pictures.
    expect(items[1]?.find('img').attributes('src')).toBe(FIRST_PICTURES['static/icons/icon_chaojifuli_s_2x.png']);
    expect(items[0]?.find('img').attributes('src')).toBe(FIRST_PICTURES['static/icons/icon_main_page_s.png']);

    await items[2]?.trigger('click');
    await flushPromises();
    // The third button is the account tab. Switching replaces the coupons page in this list and
    // does not stack above it.
    expect(stack.pages().map((p) => p.route)).toEqual(['pages/account/index']);
    expect(visible()).toEqual(['pages/account/index']);
    wrapper.unmount();
  });
});
