// A loopback relay in front of a site, for the browser tests: it passes every request on as it
// came, unless the test's rule answers it itself (a captive portal, a redirect away, ...).
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RelayAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/** What the relay does with one request: pass it on (undefined) or answer it. */
export type RelayRule = (req: IncomingMessage) => RelayAnswer | undefined;

export interface Relay {
  /** The relay's own address, "http://127.0.0.1:<port>". */
  url: string;
  rule: RelayRule;
  close(): Promise<void>;
}

export async function startRelay(target: string, rule: RelayRule = () => undefined): Promise<Relay> {
  const to = new URL(target);
  const relay: Relay = { url: '', rule, close: async () => {} };
  const server: Server = createServer((req, res) => {
    const own = relay.rule(req);
    if (own) {
      req.resume();
      res.writeHead(own.status, own.headers ?? {});
      res.end(own.body ?? '');
      return;
    }
    const onward = request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  relay.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return relay;
}

/** A server that only records what reaches it, and answers every request with 200. */
export async function startRecorder(): Promise<{
  url: string;
  received: string[];
  close(): Promise<void>;
}> {
  const received: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push(`${req.method} ${req.url} ${Buffer.concat(chunks).toString('utf8')}`);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":"success","data":{}}');
    });
  });
  // A second loopback host: another origin than the site's by host and by port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  return {
    url: `http://127.0.0.2:${(server.address() as AddressInfo).port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
