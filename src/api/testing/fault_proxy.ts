// A loopback proxy in front of a site that loses answers at the worst moment: the request goes
// through and the site acts on it, then the client gets no answer, half of it, a 502, or the
// answer only after its time-out. Used by the API tests and the browser tests alike, so it
// needs nothing but Node.
import {
  Agent,
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** No byte of the answer: the connection is closed once the site has answered. */
  | 'drop'
  /** The status, the headers and half the body, then the connection is closed. */
  | 'cut'
  /** A 502 page of a gateway in place of the site's answer. */
  | 'bad-gateway'
  /** The site's answer, held back for `lateMs` (longer than the client waits). */
  | 'late'
  /**
   * On a connection that already carried a request: reset once the site has answered, before
   * any byte. Browsers send the request again by themselves then.
   */
  | 'reset-reused';

export interface ProxiedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The fault it met; null when it went through untouched. */
  fault: Fault | null;
}

export interface FaultProxy {
  baseUrl: string;
  /** Every request that reached the site through the proxy, in order. */
  requests: ProxiedRequest[];
  /** The next `times` requests that `match` picks meet the fault. */
  inject(fault: Fault, match: (method: string, url: string) => boolean, times?: number): void;
  /** Drops the faults not met yet. */
  clear(): void;
  /** Removes this request header before the site sees it: a site that ignores it. */
  withhold(header: string): void;
  close(): Promise<void>;
}

interface Plan {
  fault: Fault;
  match: (method: string, url: string) => boolean;
  left: number;
}

export async function startFaultProxy(
  target: string,
  options: { lateMs?: number; host?: string } = {},
): Promise<FaultProxy> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: false });
  const lateMs = options.lateMs ?? 1000;
  const requests: ProxiedRequest[] = [];
  const plans: Plan[] = [];
  const served = new WeakMap<Socket, number>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const withheld = new Set<string>();

  const pick = (req: IncomingMessage): Fault | null => {
    const reused = (served.get(req.socket) ?? 0) > 0;
    for (const plan of plans) {
      if (plan.left <= 0 || !plan.match(req.method ?? '', req.url ?? '')) continue;
      if (plan.fault === 'reset-reused' && !reused) continue;
      plan.left -= 1;
      return plan.fault;
    }
    return null;
  };

  const deliver = (
    res: ServerResponse,
    status: number,
    headers: IncomingHttpHeaders,
    body: Buffer,
  ) => {
    res.writeHead(status, headers);
    res.end(body);
  };

  const server = createServer((req, res) => {
    const fault = pick(req);
    served.set(req.socket, (served.get(req.socket) ?? 0) + 1);
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, fault });
    const out = forward(
      {
        protocol: upstream.protocol,
        hostname: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: Object.fromEntries(
          Object.entries(req.headers).filter(([name]) => !withheld.has(name)),
        ),
        agent,
      },
      (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (c: Buffer) => parts.push(c));
        answer.on('end', () => {
          const body = Buffer.concat(parts);
          const status = answer.statusCode ?? 502;
          const headers = { ...answer.headers };
          switch (fault) {
            case null:
              return deliver(res, status, headers, body);
            case 'drop':
              return req.socket.destroy();
            case 'reset-reused':
              return req.socket.resetAndDestroy();
            case 'cut':
              res.writeHead(status, { ...headers, 'content-length': String(body.length) });
              res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
              return;
            case 'bad-gateway':
              return deliver(
                res,
                502,
                { 'content-type': 'text/html' },
                Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'),
              );
            case 'late': {
              const timer = setTimeout(() => {
                timers.delete(timer);
                if (!res.destroyed) deliver(res, status, headers, body);
              }, lateMs);
              timers.add(timer);
              return;
            }
          }
        });
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  // Clients keep their connections open: the reused-connection fault needs them to.
  server.keepAliveTimeout = 30_000;
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://${host}:${port}`,
    requests,
    inject(fault, match, times = 1) {
      plans.push({ fault, match, left: times });
    },
    clear() {
      plans.length = 0;
      withheld.clear();
    },
    withhold(header) {
      withheld.add(header.toLowerCase());
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
