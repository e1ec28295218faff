/*
 * Mounts the list in a small host component and checks which rows reach the DOM. No layout runs
 * here, so rows keep the 100 px estimate and the expected numbers follow from it alone. Each test
 * mutates or waits, then reads the `.row` elements again.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import VirtualList from './VirtualList.vue';

interface Item {
  id: number;
}

/**
 * The host only hands the array on without reading its contents, so an in-place change does not
 * re-run this render: the list itself has to notice it.
 */
function mountList(items: Item[]) {
  const host = defineComponent({
    setup() {
      return () =>
        h(
          VirtualList<Item>,
          { items, itemKey: (item: Item) => item.id, estimatedHeight: 100, overscan: 800 },
          { default: ({ item }: { item: Item }) => h('p', { class: 'row' }, `#${item.id}`) },
        );
    },
  });
  return mount(host);
}

describe('virtual list', () => {
  it('draws the rows of the first viewport at once and its overscan over the next frames, and keeps the space of the rest', async () => {
    const items = reactive(Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 })));
    const wrapper = mountList(items);
    // Without layout the viewport counts as 900 px: 9 rows of 100 px, and 2 of the overscan.
    expect(wrapper.findAll('.row')).toHaveLength(11);
    // Six rows are still missing after the first paint; at 2 a frame that takes three frames, so
    // six waits leave slack.
    for (let frame = 0; frame < 6; frame++) await new Promise((resolve) => setTimeout(resolve, 20));
    const rows = wrapper.findAll('.row');
    // With 800 px of overscan below: 17 rows.
    expect(rows).toHaveLength(17);
    expect(rows[0]?.text()).toBe('#1');
    const list = wrapper.get('[data-rows]');
    expect(list.attributes('data-rows')).toBe('1000');
    // 1000 rows less the 17 drawn leaves 983 × 100 px.
    expect(list.attributes('style')).toContain('padding-bottom: 98300px');
  });

  it('follows rows appended in place and a list replaced', async () => {
    const items = reactive([{ id: 1 }, { id: 2 }]);
    const wrapper = mountList(items);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1', '#2']);
    items.push({ id: 3 });
    await nextTick();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1', '#2', '#3']);
    // The same array shrinks from three rows to one, so rows drawn earlier must go too.
    items.splice(0, 3, { id: 7 });
    await nextTick();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#7']);
    expect(wrapper.get('[data-rows]').attributes('data-rows')).toBe('1');
  });
});
