import { shallowRef } from 'vue';

/** The pictures `firstPictures.ts` inlines: drawn from there, never fetched one by one. */
export const FIRST_PICTURE_PATHS: readonly string[] = [
  'icon_main_page',
  'icon_main_page_s',
  'icon_chaojifuli',
  'icon_chaojifuli_s_2x',
  'icon_user',
  'icon_user_s',
  'icon_my_orders',
  'icon_add_package',
  'icon_my_package',
  'icon_warehouse_addr',
  'icon_invite_friend',
  'icon_invite_record',
  'icon_back_more',
  'icon_withdraw',
].map((name) => `static/icons/${name}.png`);

const loaded = shallowRef<Readonly<Record<string, string>> | null>(null);
let loading: Promise<void> | null = null;

/** Loads the inlined pictures (once); without them (no network, no kept build) the files are drawn. */
export function loadFirstPictures(): Promise<void> {
  loading ??= import('./firstPictures').then(
    (module) => {
      loaded.value = module.FIRST_PICTURES;
    },
    () => {
      loaded.value = {};
    },
  );
  return loading;
}

/**
 * What an `<img>` draws for the picture at `path` (a page-relative "static/icons/…" path):
 * an inlined one once they have come (undefined meanwhile, the box kept empty); any other the file.
 */
export function pictureSource(path: string): string | undefined {
  const key = path.replace(/^\/+/, '');
  if (!FIRST_PICTURE_PATHS.includes(key)) return path;
  void loadFirstPictures();
  const pictures = loaded.value;
  if (pictures === null) return undefined;
  return pictures[key] ?? path;
}
