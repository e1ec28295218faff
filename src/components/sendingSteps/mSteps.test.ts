/*
 * Mounts the timeline row with plain records and checks the rendered text, covering both field
 * names chosen by the caller and the default ones.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MSteps from './MSteps.vue';

describe('timeline row', () => {
  const item = { updateTime: '2024-03-01', time: '09:05:03', wrapperStatus: '已签收', wrapperTitle: '曼谷派送完成' };

  it('shows the fields it is told to, highlighted only at the active position, with the four slots after them', () => {
    const row = mount(MSteps, {
      props: { item, index: 0, date: 'updateTime', time: 'time', wrapperStatus: 'wrapperStatus', wrapperTitle: 'wrapperTitle' },
      slots: { dateTop: '<i>A</i>', dateBot: '<i>B</i>', status: '<i>C</i>', content: '<i>D</i>' },
    });
    // The trailing letter comes from the slot, so "2024-03-01A" shows that dateTop renders inside
    // the date element, after the field's value.
    expect(row.find('.m-steps__date').text()).toBe('2024-03-01A');
    expect(row.find('.m-steps__time').text()).toBe('09:05:03B');
    expect(row.find('.m-steps__status').text()).toBe('已签收C');
    expect(row.find('.m-steps__title').text()).toBe('曼谷派送完成D');
    expect(row.classes()).toContain('is-active');
    // Neither mount passes an active position, so this pair also pins the default: index 0 is
    // highlighted, index 1 is not.
    expect(mount(MSteps, { props: { item, index: 1 } }).classes()).not.toContain('is-active');
  });

  it('uses date, time, status and content by default and leaves a missing field empty', () => {
    // With no time or content in the item, those places must read "", not "undefined".
    const row = mount(MSteps, { props: { item: { date: '2024-03-01', status: '<b>运输中</b>' } } });
    expect(row.find('.m-steps__date').text()).toBe('2024-03-01');
    expect(row.find('.m-steps__time').text()).toBe('');
    // Server text is shown as text, never as markup.
    expect(row.find('.m-steps__status').text()).toBe('<b>运输中</b>');
    expect(row.find('.m-steps__title').text()).toBe('');
  });
});
