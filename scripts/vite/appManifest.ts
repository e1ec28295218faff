/** The web app manifest: what a phone needs to put the app on its home screen and start it like an app. */

/** The deployment profile's name, by the same rule as src/core/config.ts: Sorrel or Debug when set so, else Varnel. */
export function profileAppName(value: string | undefined): 'Sorrel' | 'Varnel' | 'Debug' {
  return value === 'Sorrel' || value === 'Debug' ? value : 'Varnel';
}

/** Where scripts/drawIcons.ts leaves the app icons, relative to the build folder. */
export const APP_ICON_DIR = 'static/app';

/** The header bars' white, also the colour of index.html's theme-color. */
export const THEME_COLOUR = '#ffffff';

export interface WebAppManifest {
  name: string;
  short_name: string;
  description: string;
  id: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  lang: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The manifest of a build for `appName`; addresses are relative to the manifest, so one build serves from any folder. */
export function webAppManifest(appName: string): WebAppManifest {
  const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `${APP_ICON_DIR}/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    name: appName,
    short_name: appName,
    description: `${appName}: consolidated shipping of your parcels`,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#ffffff',
    lang: 'zh-CN',
    icons: [
      icon('icon-192.png', 192, 'any'),
      icon('icon-512.png', 512, 'any'),
      icon('icon-maskable-192.png', 192, 'maskable'),
      icon('icon-maskable-512.png', 512, 'maskable'),
    ],
  };
}
