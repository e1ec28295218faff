import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/settle';
import { createBackGuard } from '../backGuard';
import { createBrowserImageViewer } from './imageViewer';


describe('browser image viewer', () => {
  it('opens at the given picture and is closed by the system back, once', async () => {
    const backGuard = createBackGuard();
    createBrowserImageViewer(backGuard).preview(['/a.png', '/b.png', '/c.png'], 1);
    await settle();
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3');
    expect(backGuard.consume()).toBe(true);
    await settle();
    expect(backGuard.consume()).toBe(false);
  });

  it('leaves the back guard when closed by its own close button', async () => {
    const backGuard = createBackGuard();
    createBrowserImageViewer(backGuard).preview(['/a.png'], 0);
    await settle();
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click();
    await settle();
    expect(backGuard.consume()).toBe(false);
  });
});
