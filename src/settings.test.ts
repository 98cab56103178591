/*
 * Checks which environment values the build settings accept, tidy up or refuse. The settings
 * module reads the environment once, as it is evaluated, so each case stubs its variables first
 * and then imports a fresh copy. A refused value therefore appears as a rejected import, not as an
 * error from a later call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The settings as a build with these environment variables would read them. */
async function settingsWith(env: Record<string, string>) {
  // Without this, the import below would return the cached module, still holding the values of the
  // previous call.
  vi.resetModules();
  // One test calls this several times, so variables of the earlier call must go before new ones
  // are set.
  vi.unstubAllEnvs();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./settings')).settings;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it('takes an https display script named show_app_ad, and plain http only from this machine', async () => {
    for (const address of [
      'https://ads.example/js/show_app_ad.js',
      'http://localhost:4181/js/show_app_ad.js',
      'http://127.0.0.1/show_app_ad',
    ]) {
      expect((await settingsWith({ HOLVANE_AD_SCRIPT_URL: address })).adScriptUrl).toBe(new URL(address).href);
    }
    expect((await settingsWith({ HOLVANE_AD_SCRIPT_URL: '' })).adScriptUrl).toBe('');
  });

  // Only the last path segment counts: show_app_ad.js/evil.js gives evil, and a path ending in a
  // slash gives an empty name. The javascript: address does end in show_app_ad, so its scheme
  // alone gets it refused.
  it.each([
    'http://ads.example/js/show_app_ad.js',
    'ftp://ads.example/show_app_ad.js',
    'javascript:alert(1)//show_app_ad',
    'https://ads.example/js/show_other_ad.js',
    'https://ads.example/show_app_ad.js/evil.js',
    'https://ads.example/js/',
    'not an address',
  ])('refuses the display script %s', async (address) => {
    await expect(settingsWith({ HOLVANE_AD_SCRIPT_URL: address })).rejects.toThrow();
  });

  it('refuses a picture host or store page that is not https, and an ad section that is not a number', async () => {
    await expect(settingsWith({ HOLVANE_IMAGE_HOST: 'http://pictures.example' })).rejects.toThrow(
      'HOLVANE_IMAGE_HOST must be an https address',
    );
    await expect(settingsWith({ HOLVANE_ADFREE_STORE_URL: 'http://store.example/app' })).rejects.toThrow('HOLVANE_ADFREE_STORE_URL');
    await expect(settingsWith({ HOLVANE_AD_FOOT_SECTION: '2; drop' })).rejects.toThrow('must be a decimal number');
    expect((await settingsWith({ HOLVANE_IMAGE_HOST: 'https://pictures.example/app//' })).imageHost).toBe('https://pictures.example/app');
  });
});
