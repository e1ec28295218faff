import { h, ref } from 'vue';
import { Icon, ImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { BackGuard } from '../backGuard';
import type { ImageViewer, PictureMenu } from '../types';
import { showActionSheet } from './actionSheet';
import type { DialogTexts } from './dialogTexts';
import { mountDetached } from './mountDetached';

/** A touch target of 44 px for the close button (Vant's close mark is a 22 px icon). */
const CLOSE_STYLE = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
  right: '4px',
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '44px',
  height: '44px',
  padding: '0',
  border: '0',
  background: 'none',
  color: '#fff',
  fontSize: '24px',
};

/** How long a press lasts before it counts as a long press, and how far it may wander. */
const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

/**
 * A long press on a picture, by touch or mouse (a held pointer), or the context menu the browser
 * raises for one (a phone's own long press, a right click): `open` once per press.
 */
function longPressHandlers(open: () => void): Record<string, (event: Event) => void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let fired = false;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerdown: (event) => {
      const e = event as PointerEvent;
      cancel();
      fired = false;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        open();
      }, LONG_PRESS_MS);
    },
    onPointermove: (event) => {
      const e = event as PointerEvent;
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onContextmenu: (event) => {
      // The browser's own menu (save, copy) would cover ours.
      event.preventDefault();
      cancel();
      if (!fired) open();
      fired = false;
    },
  };
}

/**
 * The full-screen viewer: named after the top-level "查看图片" text, each picture with a text
 * alternative ("查看图片 2 / 3"), and a named close button large enough to tap.
 */
export function createBrowserImageViewer(backGuard: BackGuard, texts: DialogTexts): ImageViewer {
  return {
    preview(urls, index, menu?: PictureMenu) {
      if (urls.length === 0) return;
      const images = [...urls];
      // Opened after mounting: Vant moves to the start picture only when `show` turns true.
      const show = ref(false);
      let closed = false;
      const close = (): void => {
        if (closed) return;
        closed = true;
        unregister();
        show.value = false;
        viewer.disposeSoon();
      };
      const unregister = backGuard.push(close);
      const altOf = (src: string): string => `${texts('imgPreview')} ${images.indexOf(src) + 1} / ${images.length}`;
      let menuOpen = false;
      const openMenu = (src: string): void => {
        if (menu === undefined || menuOpen || closed) return;
        menuOpen = true;
        void showActionSheet(menu.items, backGuard, texts).then((item) => {
          menuOpen = false;
          if (item !== null) menu.choose(item, src);
        });
      };
      const viewer = mountDetached(
        (dispose) => () =>
          h(
            ImagePreview,
            {
              show: show.value,
              images,
              startPosition: Math.min(Math.max(0, Math.trunc(index) || 0), images.length - 1),
              closeable: false,
              closeOnPopstate: false,
              'aria-label': texts('imgPreview'),
              // Handed on to the popup: a tap on the dark backdrop closes the viewer, so it is a named button.
              overlayProps: { 'aria-label': texts('Back') },
              'onUpdate:show': (open: boolean) => {
                if (!open) close();
              },
              onClosed: dispose,
            },
            {
              image: ({ src, onLoad, style }: { src: string; onLoad: (event: Event) => void; style: Record<string, string> }) =>
                h('img', {
                  src,
                  alt: altOf(src),
                  style: {
                    ...style,
                    display: 'block',
                    width: '100%',
                    maxHeight: '100vh',
                    objectFit: 'contain',
                    // The press is ours: no text selection or the phone's own picture menu.
                    ...(menu === undefined ? {} : { userSelect: 'none', webkitTouchCallout: 'none' }),
                  },
                  onLoad,
                  ...(menu === undefined ? {} : longPressHandlers(() => openMenu(src))),
                }),
              cover: () =>
                h(
                  'button',
                  {
                    type: 'button',
                    class: 'van-image-preview__close-icon',
                    style: CLOSE_STYLE,
                    'aria-label': texts('Back'),
                    onClick: close,
                  },
                  [h(Icon, { name: 'cross', 'aria-hidden': 'true' })],
                ),
            },
          ),
      );
      show.value = true;
    },
  };
}
