// Serves the built app from dist/ on loopback (PORT overrides 4173).
import { createServer } from 'node:http';
import sirv from 'sirv';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const assets = sirv(process.env.DIST ?? 'dist', { dev: true, etag: true, extensions: ['html'] });

createServer((req, res) => {
  assets(req, res, () => {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
  });
}).listen(port, host, () => console.log(`Serving dist/ on http://${host}:${port}/`));
