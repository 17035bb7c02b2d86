// A vendor's stand-in: a plain HTTP server on 127.0.0.1 that a test starts and closes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandIn {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  close(): Promise<void>;
}

export interface StandInRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query after "?" ("" when none). */
  rawQuery: string;
  query: URLSearchParams;
  /**
   * Node gives header names in lower case, so look them up that way.
   */
  headers: IncomingMessage['headers'];
  /**
   * Kept as bytes, so that a signature check hashes exactly what was sent.
   */
  body: Buffer;
}

/**
 * Without a status the reply goes out as 200. 'hang' leaves the request open, for testing a
 * client's timeout.
 */
export type StandInAnswer = { status?: number; json: unknown } | 'hang';

export async function startStandIn(answer: (request: StandInRequest) => StandInAnswer): Promise<StandIn> {
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path = '/', rawQuery = ''] = (req.url ?? '/').split('?', 2);
      let reply: StandInAnswer;
      try {
        reply = answer({
          method: req.method ?? 'GET',
          path,
          rawQuery,
          query: new URLSearchParams(rawQuery),
          headers: req.headers,
          body: Buffer.concat(chunks),
        });
      } catch (err) {
        reply = { status: 500, json: { error: String(err) } };
      }
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json;charset=utf-8' });
      res.end(JSON.stringify(reply.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close waits for open connections, so unanswered requests and idle
        // connections are ended first.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
