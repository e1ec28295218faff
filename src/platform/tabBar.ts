import { reactive } from 'vue';
import type { TabBar } from './types';

export interface TabItem {
  text: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly route: string;
}

/** What the tab bar draws; being reactive, a renamed tab redraws at once. It is also the `TabBar` facility. */
export interface TabBarState extends TabBar {
  readonly items: TabItem[];
  /** Index of the tab shown, set by the page stack when it shows a tab page. */
  current: number;
}

/** One tab as the app declares it: its page, caption at start and the two icons. */
export type TabSpec = Readonly<TabItem>;

export function createTabBarState(tabs: readonly TabSpec[]): TabBarState {
  const state: TabBarState = reactive({
    items: tabs.map((t) => ({ text: t.text, icon: t.icon, selectedIcon: t.selectedIcon, route: t.route })),
    current: 0,
    setItemText(index: number, text: string): Promise<void> {
      const item = state.items[index];
      // A bad index is the platform's failure case: refuse rather than grow the bar.
      if (!item) return Promise.reject(new Error(`setTabBarItem:fail invalid index ${index}`));
      item.text = text;
      return Promise.resolve();
    },
  });
  return state;
}
