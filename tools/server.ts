// The static server of dist/, on loopback only; extra routes serve test and bench fixtures. It
// sends the build's precompressed copy of a file (.br, .gz) where the browser accepts one.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import sirv from 'sirv';

export type Route = (res: ServerResponse, req: IncomingMessage) => void;

/** `dist` may be a function, for a test that swaps in a new build while the server runs. */
export function createAppServer(
  dist: string | (() => string) = 'dist',
  routes: Record<string, Route> = {},
  options: { compressed?: boolean } = {},
): Server {
  const handlers = new Map<string, ReturnType<typeof sirv>>();
  const compressed = options.compressed ?? true;
  const assetsOf = (folder: string) =>
    handlers.get(folder) ??
    handlers.set(folder, sirv(folder, { dev: true, etag: true, extensions: ['html'], brotli: compressed, gzip: compressed })).get(folder);
  return createServer((req, res) => {
    const route = routes[(req.url ?? '').split('?')[0] ?? ''];
    if (route) return route(res, req);
    const assets = assetsOf(typeof dist === 'function' ? dist() : dist);
    assets?.(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    });
  });
}

export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((resolve) =>
    server.listen(port, host, () => resolve(`http://${host}:${(server.address() as { port: number }).port}/`)),
  );
}
