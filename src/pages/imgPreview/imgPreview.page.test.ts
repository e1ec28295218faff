/*
 * Drives the photo preview page against in-memory test deps. Photos are seeded in storage, the
 * source goes through the query, and the checks read page state, the recorded viewer previews and
 * the last navigation call.
 */
import { describe, expect, it } from 'vitest';
import { createTestDeps } from '@/testing/testDeps';
import { createImgPreviewPage } from './imgPreview.page';

function open(stored: Record<string, unknown>, source?: string) {
  const deps = createTestDeps({ stored });
  const page = createImgPreviewPage(deps);
  page.onLoad(source === undefined ? {} : { source });
  return { page, deps };
}

describe('photo preview', () => {
  it('shows the stored photos from the first, follows swipes and opens the viewer on a tapped photo without white space', () => {
    // The 7 is dropped because only strings are kept. White space stays in `picList` and goes only
    // from the addresses handed to the viewer, so ' /b\n.svg' opens as '/b.svg'.
    const { page, deps } = open({ imgPreviewPicList: ['/a.svg', ' /b\n.svg', '/c .svg', 7] });
    expect(page.state).toMatchObject({ picList: ['/a.svg', ' /b\n.svg', '/c .svg'], current: 0 });
    page.onChange(2);
    expect(page.state.current).toBe(2);
    page.open(1);
    expect(deps.memory.imageViewer.previews).toEqual([{ urls: ['/a.svg', '/b.svg', '/c.svg'], index: 1 }]);
  });

  it('has no photos when nothing or something else is stored', () => {
    expect(open({}).page.state.picList).toEqual([]);
    expect(open({ imgPreviewPicList: 'not a list' }).page.state.picList).toEqual([]);
  });

  // 'toString' is a name that plain objects inherit, so this row proves that only a table's own
  // keys count as sources.
  it.each([
    ['Waybill', 'relaunch', '/pages/orders/index'],
    ['Express', 'relaunch', '/pages/MyExpress/MyExpress'],
    ['Group', 'relaunch', '/pages/MyGroup/MyGroup'],
    ['toString', 'switchTab', '/pages/index/index'],
    [undefined, 'switchTab', '/pages/index/index'],
  ])('goes back from source %s by %s to %s', async (source, op, url) => {
    const { page, deps } = open({}, source);
    await page.back();
    expect(deps.memory.nav.calls.at(-1)).toEqual({ op, url });
  });
});
