/*
 * Drives the image viewer through the real page: each case opens it with its own back guard, waits
 * with `settle` for rendering, then reads Vant's elements from the document. What `consume`
 * returns tells whether the viewer still holds its back-guard entry. The last cases cover the
 * picture menu, present or absent.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/settle';
import { createBackGuard } from '../backGuard';
import { createBrowserImageViewer } from './imageViewer';

/** Viewers closed by an earlier case stay in the page for their close transition: read the newest. */
const last = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
/**
 * A key outside the table gives an empty string, so a caption the viewer takes from any other key
 * would show up blank.
 */
const TEXTS = (key: string): string => ({ imgPreview: '查看图片', Back: '返回' })[key] ?? '';

describe('browser image viewer', () => {
  it('names the viewer, its pictures and its close button', async () => {
    const backGuard = createBackGuard();
    createBrowserImageViewer(backGuard, TEXTS).preview(['/a.png', '/b.png'], 0);
    await settle();
    const viewer = [...document.querySelectorAll('.van-image-preview')].at(-1);
    expect(viewer?.getAttribute('aria-label')).toBe('查看图片');
    expect([...(viewer?.querySelectorAll('img') ?? [])].map((img) => img.alt)).toEqual(['查看图片 1 / 2', '查看图片 2 / 2']);
    expect(viewer?.querySelector('button.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('返回');
    expect(backGuard.consume()).toBe(true);
  });

  it('opens at the given picture and is closed by the system back, once', async () => {
    const backGuard = createBackGuard();
    createBrowserImageViewer(backGuard, TEXTS).preview(['/a.png', '/b.png', '/c.png'], 1);
    await settle();
    // The start index counts from zero and the label from one: index 1 of three pictures reads "2
    // / 3".
    expect(last('.van-image-preview__index')?.textContent).toBe('2 / 3');
    expect(backGuard.consume()).toBe(true);
    await settle();
    // Closing took the entry out of the guard, so a second back finds nothing to close and is free
    // for the page.
    expect(backGuard.consume()).toBe(false);
  });

  it('leaves the back guard when closed by its own close button', async () => {
    const backGuard = createBackGuard();
    createBrowserImageViewer(backGuard, TEXTS).preview(['/a.png'], 0);
    await settle();
    last('.van-image-preview__close-icon')?.click();
    await settle();
    expect(backGuard.consume()).toBe(false);
  });
});

describe('the long-press menu', () => {
  it('a held press or the context menu on a picture offers the items; a pick names that picture', async () => {
    const backGuard = createBackGuard();
    const chosen: Array<[number, string]> = [];
    createBrowserImageViewer(backGuard, TEXTS).preview(['/a.png', '/b.png'], 1, {
      items: ['发送给朋友', '保存图片', '收藏'],
      choose: (item, url) => chosen.push([item, url]),
    });
    await settle();
    const pictures = [...(last('.van-image-preview')?.querySelectorAll('img') ?? [])];
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. With no pointer press before it, the handler opens the menu at once rather than
    // after the long-press delay.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    pictures[1]?.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    await settle();
    const actions = [...(last('.van-action-sheet')?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? [])];
    expect(actions.map((a) => a.textContent?.trim())).toEqual(['发送给朋友', '保存图片', '收藏']);
    actions[1]?.click();
    await settle();
    // Item 1 comes from the clicked action and `/b.png` from the picture that got the event, so
    // the pair shows both reach `choose`.
    expect(chosen).toEqual([[1, '/b.png']]);
  });

  it('a viewer without a menu leaves the browser its own context menu', async () => {
    createBrowserImageViewer(createBackGuard(), TEXTS).preview(['/a.png'], 0);
    await settle();
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    last('.van-image-preview')?.querySelector('img')?.dispatchEvent(menu);
    // Without a menu no press handlers are attached to the picture, so nothing cancels the event.
    expect(menu.defaultPrevented).toBe(false);
  });
});
