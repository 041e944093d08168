// A loopback HTTP server for API tests: records every raw request and answers from a script.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path with its query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Defaults to a JSON content type when a body is given. */
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
  /** Send nothing at all (for timeouts). */
  hang?: boolean;
  /** Send the headers and this start of the body, then nothing more. */
  stallAfter?: string;
  /** Send the headers and this start of the body, then drop the connection. */
  cutAfter?: string;
  /** Send the body in these parts, one every `everyMs` (a slow link). */
  trickle?: { parts: string[]; everyMs: number };
}

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The reply to every following request, or a choice of reply by request. */
  answer(reply: Reply | ((req: RecordedRequest) => Reply)): void;
  /** Shorthand for a JSON answer with status 200. */
  answerJson(value: unknown, status?: number): void;
  close(): Promise<void>;
}

/** host: any loopback address (127.0.0.2 is a second host on the same machine). */
export async function startRecordingServer(host = '127.0.0.1'): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  let script: Reply | ((req: RecordedRequest) => Reply) = { status: 200, body: '{}' };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = typeof script === 'function' ? script(recorded) : script;
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      const headers: Record<string, string | string[]> =
        reply.body !== undefined ||
        reply.stallAfter !== undefined ||
        reply.cutAfter !== undefined ||
        reply.trickle !== undefined
          ? { 'content-type': 'application/json' }
          : {};
      Object.assign(headers, reply.headers);
      res.writeHead(reply.status ?? 200, headers);
      if (reply.stallAfter !== undefined) {
        res.write(reply.stallAfter);
        hanging.add(res);
        return;
      }
      if (reply.cutAfter !== undefined) {
        res.write(reply.cutAfter, () => res.destroy());
        return;
      }
      if (reply.trickle) {
        const { parts, everyMs } = reply.trickle;
        hanging.add(res);
        let next = 0;
        const timer = setInterval(() => {
          if (next < parts.length) {
            res.write(parts[next++]);
            return;
          }
          clearInterval(timer);
          hanging.delete(res);
          res.end();
        }, everyMs);
        res.on('close', () => clearInterval(timer));
        return;
      }
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://${host}:${port}`,
    requests,
    answer(r) {
      script = r;
    },
    answerJson(value, status = 200) {
      script = { status, body: JSON.stringify(value) };
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
