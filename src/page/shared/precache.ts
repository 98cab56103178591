// What the service worker keeps on the device, and how a request finds its file there. Shared by
// the build, which writes the list, and the service worker, which keeps and answers from it.

/** One file of a release. */
export interface PrecacheEntry {
  /** The file's address relative to the service worker's scope, e.g. `scores/18/18one2.html`. */
  readonly url: string;
  /** A hash of its content, or null for a file under assets/, whose name carries one. */
  readonly revision: string | null;
  /** The SHA-256 of its content (hex, cut to revisionLength): what is kept is checked against it, whatever the name says. */
  readonly sha256: string;
  /** Kept only on a device that needs it (or once it is first asked for), not on every one. */
  readonly onDemand?: true;
  /** The QR decoder: kept only where the browser reads no QR code itself (or once it is first asked for). */
  readonly qrDecoder?: true;
  /** A document that also comes in the release's pack of documents (see DocumentPack). */
  readonly packed?: true;
}

/**
 * The documents of a release in one file, by their addresses relative to the scope: a first
 * visit fetches the sixty near-alike scorecards in one request, compressed together, instead of
 * one request and one round trip each. Each text is checked against its entry's hash.
 */
export type DocumentPack = Readonly<Record<string, string>>;

const revisionParameter = 'revision';

/** Messages a document sends the service worker. */
export const workerMessages = {
  /**
   * Take over now: a document is starting and asks for the waiting release. This release's
   * documents add `asksAgain: true` (they ask the browser again until it has taken over); an
   * earlier release's ask only once.
   */
  skipWaiting: 'SKIP_WAITING',
  /** This browser runs SQLite on the main thread: keep that bundle too. */
  keepOnDemand: 'KEEP_ON_DEMAND',
  /** This browser reads no QR code itself: keep the decoder too. */
  keepQrDecoder: 'KEEP_QR_DECODER',
  /** To a window: which built files has it loaded? It answers on the port given, with their names. */
  filesInUse: 'FILES_IN_USE',
} as const;

/** Content hashes of the length the build writes (hex). */
export const revisionLength = 32;

/** The cache key of an entry: its address, and its revision where its name carries none. */
export function cacheKey(entry: PrecacheEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision !== null) url.searchParams.set(revisionParameter, entry.revision);
  return url.href;
}

/**
 * The addresses a request may mean, best first: without its query (the app reads none) or
 * fragment, a folder as its index.html, a document named without its .html.
 */
export function addressesOf(requestUrl: string): string[] {
  const url = new URL(requestUrl);
  url.search = '';
  url.hash = '';
  const plain = url.href;
  if (url.pathname.endsWith('/')) return [plain, `${plain}index.html`];
  if (!/\.[^/]*$/.test(url.pathname)) return [plain, `${plain}.html`];
  return [plain];
}

/** The built name of a file under assets/, or undefined for any other address. */
export function assetName(url: string): string | undefined {
  const path = new URL(url).pathname;
  const at = path.lastIndexOf('/assets/');
  return at < 0 ? undefined : path.slice(at + '/assets/'.length);
}

/** A built name without its content hash: the same for every release of that file (`scorelog-fallback.js`). */
export function unhashedName(file: string): string {
  return file.replace(/-[A-Z0-9]{8}(\.\w+)$/, '$1');
}

/** Runs `work` on every item, a few at a time; rejects with the first failure once all have settled. */
export async function inBatches<T>(items: readonly T[], atOnce: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, lane));
  if (failure) throw failure.error;
}
