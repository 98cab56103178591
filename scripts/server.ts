// The static server of dist/, on loopback only; extra routes serve test and bench fixtures.
import { createServer, type Server, type ServerResponse } from 'node:http';
import sirv from 'sirv';

export type Route = (res: ServerResponse) => void;

export function createAppServer(dist = 'dist', routes: Record<string, Route> = {}): Server {
  const assets = sirv(dist, { dev: true, etag: true, extensions: ['html'] });
  return createServer((req, res) => {
    // The query is cut off before the lookup, so /a?x=1 finds the route keyed /a. A matched route
    // answers alone, and the files are tried just for the rest.
    const route = routes[(req.url ?? '').split('?')[0] ?? ''];
    if (route) return route(res);
    assets(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    });
  });
}

export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<string> {
  // With port 0 the system picks a free port, so the number is read back once the server listens.
  return new Promise((resolve) => server.listen(port, host, () => resolve(`http://${host}:${(server.address() as { port: number }).port}/`)));
}
