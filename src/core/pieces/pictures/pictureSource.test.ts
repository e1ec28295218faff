/*
 * Checks that the path list and the inlined files name the same pictures, and follows one picture
 * from before the load to after it.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PICTURES } from './firstPictures';
import { FIRST_PICTURE_PATHS, loadFirstPictures, pictureSource } from './pictureSource';

describe('the first screens’ pictures', () => {
  it('inline exactly the listed files, each a small PNG', () => {
    expect(Object.keys(FIRST_PICTURES).sort()).toEqual([...FIRST_PICTURE_PATHS].sort());
    for (const data of Object.values(FIRST_PICTURES)) {
      expect(data).toMatch(/^data:image\/png;base64,/);
      expect(data.length).toBeLessThan(4000);
    }
  });

  it('draw nothing until they have come, then the inlined picture; any other picture is its file', async () => {
    expect(pictureSource('static/icons/icon_vip.png')).toBe('static/icons/icon_vip.png');
    // Must come before the load, since the loaded pictures are kept for the whole module. This
    // call already starts that load; the next line waits for the same promise.
    expect(pictureSource('static/icons/icon_user.png')).toBeUndefined();
    await loadFirstPictures();
    expect(pictureSource('static/icons/icon_user.png')).toBe(FIRST_PICTURES['static/icons/icon_user.png']);
    expect(pictureSource('/static/icons/icon_user.png')).toBe(FIRST_PICTURES['static/icons/icon_user.png']);
  });
});
