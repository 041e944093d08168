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
  body?: string;
  /** Send nothing at all (for timeouts). */
  hang?: boolean;
  /** Send the headers and this start of the body, then nothing more. */
  stallAfter?: string;
}

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The reply to every following request. */
  answer(reply: Reply): void;
  /** Shorthand for a JSON answer with status 200. */
  answerJson(value: unknown, status?: number): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  let reply: Reply = { status: 200, body: '{}' };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      const headers: Record<string, string | string[]> =
        reply.body !== undefined || reply.stallAfter !== undefined
          ? { 'content-type': 'application/json' }
          : {};
      Object.assign(headers, reply.headers);
      res.writeHead(reply.status ?? 200, headers);
      if (reply.stallAfter !== undefined) {
        res.write(reply.stallAfter);
        hanging.add(res);
        return;
      }
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(r) {
      reply = r;
    },
    answerJson(value, status = 200) {
      reply = { status, body: JSON.stringify(value) };
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
