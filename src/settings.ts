// Build-time settings, each overridable by an environment variable. With no ad address
// (the default) the slots render nothing and nothing is fetched.
const env = process.env;

// Plain http is taken only from this machine (a test's own ad host).
function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname));
}

function adScriptUrl(value: string): string {
  if (!value) return '';
  const url = new URL(value);
  const stem = url.pathname
    .split('/')
    .pop()
    ?.replace(/\.[^.]*$/, '');
  if (!isSecureOrLoopback(url) || stem !== 'show_app_ad') {
    throw new Error(`HOLVANE_AD_SCRIPT_URL must be an https address whose file is show_app_ad: ${value}`);
  }
  return url.href;
}

function adSection(name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a decimal number: ${value}`);
  return value;
}

function httpsBase(name: string): string {
  const value = env[name] ?? '';
  if (value && !isSecureOrLoopback(new URL(value))) throw new Error(`${name} must be an https address: ${value}`);
  return value.replace(/\/+$/, '');
}

function releaseName(value: string): string {
  if (!/^[\w.+-]*$/.test(value)) throw new Error(`HOLVANE_RELEASE must be letters, digits and . _ + -: ${value}`);
  return value;
}

export const settings = {
  /** The ad network's display script, e.g. https://ads.example/js/show_app_ad.js */
  adScriptUrl: adScriptUrl(env.HOLVANE_AD_SCRIPT_URL ?? ''),
  adContentSection: adSection('HOLVANE_AD_CONTENT_SECTION', '1'),
  adFootSection: adSection('HOLVANE_AD_FOOT_SECTION', '2'),
  /** Remote image host for the four pictures; empty uses the packaged files in images/. */
  imageHost: httpsBase('HOLVANE_IMAGE_HOST'),
  /** The web version's address, shown as plain text on the web screen. */
  webVersionAddress: env.HOLVANE_WEB_ADDRESS ?? 'holvane.example.com',
  /** Store page of the ad-free edition; the ad-free screen links to it only when set. */
  adFreeStoreUrl: httpsBase('HOLVANE_ADFREE_STORE_URL'),
  /** A release name stamped at the head of every script, to tell builds apart; empty stamps nothing. */
  release: releaseName(env.HOLVANE_RELEASE ?? ''),
} as const;
