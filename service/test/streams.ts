// Push streams opened by tests the way a phone opens them: the text that arrives is collected
// and can be waited for. A stream may come from another loopback address (each counts as a
// client of its own) and may name the last notice it has.
import { request, type IncomingMessage } from 'node:http';

/** An open push stream that collects what arrives. */
export interface Stream {
  /** Waits until the text so far holds `until` (or the time is up) and returns the text. */
  until: (until: (text: string) => boolean, ms?: number) => Promise<string>;
  /** Stops reading: what the service writes from now on stays in the connection. */
  pause: () => void;
  close: () => void;
}

export interface StreamOptions {
  /** The local address to connect from (127.0.0.1 unless given). */
  from?: string;
  /** Sent as Last-Event-ID. */
  lastEventId?: number;
  /** Added to the address, e.g. "?lastEventId=4". */
  query?: string;
}

/** Asks for a stream; the reply, open, whatever its status. */
export function askStream(
  url: string,
  cookie?: string,
  options: StreamOptions = {},
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/push/stream${options.query ?? ''}`, {
      ...(options.from === undefined ? {} : { localAddress: options.from }),
      headers: {
        ...(cookie === undefined ? {} : { cookie }),
        ...(options.lastEventId === undefined ? {} : { 'last-event-id': String(options.lastEventId) }),
      },
    });
    req.on('response', resolve);
    req.on('error', reject);
    req.end();
  });
}

/** A refused stream's status and JSON reply. */
export async function refusedStream(
  url: string,
  options: StreamOptions = {},
): Promise<{ status: number; connection: string | undefined; body: unknown }> {
  const res = await askStream(url, undefined, options);
  let text = '';
  for await (const chunk of res) text += String(chunk);
  return { status: res.statusCode ?? 0, connection: res.headers.connection, body: JSON.parse(text) };
}

export async function openStream(url: string, cookie?: string, options: StreamOptions = {}): Promise<Stream> {
  const res = await askStream(url, cookie, options);
  if (res.statusCode !== 200) throw new Error(`the stream was refused: ${res.statusCode}`);
  let text = '';
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => (text += chunk));
  // Closed by close() or by the service.
  res.on('error', () => {});
  const stream: Stream = {
    until: async (until, ms = 3000) => {
      const deadline = Date.now() + ms;
      while (!until(text) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      return text;
    },
    pause: () => res.pause(),
    close: () => res.destroy(),
  };
  await stream.until((t) => t.includes(': connected'));
  return stream;
}

/** How often `part` occurs in `text`. */
export const times = (text: string, part: string): number => text.split(part).length - 1;

/** The ids and texts of the events in a stream's text, in order. */
export function events(text: string): { id: number; data: string }[] {
  return text
    .split('\n\n')
    .filter((block) => block.startsWith('id: '))
    .map((block) => {
      const lines = block.split('\n');
      return {
        id: Number(lines[0]?.slice(4)),
        data: lines
          .slice(1)
          .map((l) => l.slice(6))
          .join('\n'),
      };
    });
}
