// The web app manifest and the home-screen icons: started from an icon, the app fills the
// screen with a black status bar.
export const manifestFile = 'manifest.webmanifest';

export const manifestIcons = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, purpose: 'any' },
] as const;

/** Launch images for phones that show one while the app starts (portrait). */
export const launchImages = [
  {
    file: 'launch-750x1334.png',
    width: 750,
    height: 1334,
    media: '(device-width: 375px) and (device-height: 667px) and (-webkit-device-pixel-ratio: 2)',
  },
  {
    file: 'launch-1170x2532.png',
    width: 1170,
    height: 2532,
    media: '(device-width: 390px) and (device-height: 844px) and (-webkit-device-pixel-ratio: 3)',
  },
] as const;

export function webManifest(): string {
  return JSON.stringify(
    {
      name: 'Holvane Score Cards',
      short_name: 'Holvane',
      description: 'Scorecards for disc golf and golf, with saved course pars and a score log.',
      start_url: 'index.html',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      background_color: '#14532d',
      theme_color: '#000000',
      icons: [
        ...manifestIcons
          .filter((i) => i.file.startsWith('icon'))
          .map((i) => ({ src: `res/${i.file}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
        { src: 'res/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    null,
    2,
  );
}
