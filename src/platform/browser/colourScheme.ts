import type { ColourScheme } from '../types';

const DARK_QUERY = '(prefers-color-scheme: dark)';
/** Vant's dark theme class; the app's own colour variables follow it too (theme.css). */
const DARK_CLASS = 'van-theme-dark';

/** The phone's setting through the colour-scheme media query; the choice drawn by a class on the document. */
export function createBrowserColourScheme(win: Window): ColourScheme {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    onChange(listener) {
      if (!query) return () => undefined;
      const changed = (event: MediaQueryListEvent): void => listener(event.matches);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
    apply(dark) {
      win.document.documentElement.classList.toggle(DARK_CLASS, dark);
    },
    drawnDark: () => win.document.documentElement.classList.contains(DARK_CLASS),
  };
}
