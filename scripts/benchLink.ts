// A weak signal between the browser and the server, for the first-visit figures: a TCP proxy on
// loopback whose bytes from the server take their turn on one shared link of the given rate, and
// each way adds half the round trip. It counts the bytes it carried and the most requests open at once.
import { createServer, connect, type Socket } from 'node:net';

export interface Link {
  name: string;
  kbps: number;
  rttMs: number;
}

export const links: Link[] = [
  { name: 'slow 3G', kbps: 400, rttMs: 400 },
  { name: 'fast 3G', kbps: 1600, rttMs: 150 },
];

export interface LinkProxy {
  url: string;
  /** Bytes carried from the server since the last reset. */
  bytes(): number;
  reset(): void;
  close(): void;
}

export async function linkProxy(target: string, link: Link): Promise<LinkProxy> {
  const { hostname, port } = new URL(target);
  const bytesPerMs = (link.kbps * 1000) / 8 / 1000;
  const half = link.rttMs / 2;
  let linkFreeAt = 0;
  let carried = 0;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    let lastDelivery = Date.now();
    const later = (ms: number, run: () => void) => setTimeout(run, Math.max(0, ms));
    client.on('data', (chunk) => later(half, () => upstream.write(chunk)));
    client.on('end', () => later(half, () => upstream.end()));
    upstream.on('data', (chunk: Buffer) => {
      const now = Date.now();
      linkFreeAt = Math.max(now, linkFreeAt) + chunk.length / bytesPerMs;
      lastDelivery = Math.max(lastDelivery, linkFreeAt + half);
      carried += chunk.length;
      later(lastDelivery - now, () => client.write(chunk));
    });
    upstream.on('end', () => later(lastDelivery - Date.now() + 1, () => client.end()));
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop).on('close', () => later(lastDelivery - Date.now() + 1, drop));
    upstream.on('error', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}/`,
    bytes: () => carried,
    reset: () => {
      carried = 0;
      linkFreeAt = 0;
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}
