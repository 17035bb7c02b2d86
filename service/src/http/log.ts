// The service log: warnings and errors by default; one line per request only when LOG_LEVEL
// asks for `info` (or more). Paths are logged without their query string, which may carry
// anything a client put there (passwords included).
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

export interface LogSettings {
  level?: LogLevel;
  /** Where the lines go instead of standard output (tests). */
  stream?: { write(line: string): void };
}

/** The level that LOG_LEVEL names, the default when it names none; null for a word that is none. */
export function logLevelOf(text: string | undefined): LogLevel | null {
  if (text === undefined || text === '') return DEFAULT_LOG_LEVEL;
  const level = text.toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(level) ? (level as LogLevel) : null;
}

/** A URL's path without its query string. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function requestLine(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    path: pathOf(request.url),
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
  };
}

/** Fastify's own request lines, replaced: one line when the request is done, at `info`. */
class RequestLog extends LogController {
  constructor(private readonly linePerRequest: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ ...requestLine(request, reply), err: error }, 'request failed');
    else if (this.linePerRequest) reply.log.info(requestLine(request, reply), 'request');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ method: request.method, path: pathOf(request.url) }, 'no such route');
  }
}

/** The logger options of the service's Fastify instance. */
export function loggerOptions(
  settings: boolean | LogSettings,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  if (settings === false) return { logger: false };
  const { level = DEFAULT_LOG_LEVEL, stream } = settings === true ? {} : settings;
  const linePerRequest = LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf('info') && level !== 'silent';
  return {
    // Without a line per request, a request's own logger (its id bound) is not worth making
    // on every request; warnings and errors carry the method and path instead.
    ...(linePerRequest ? {} : { childLoggerFactory: (logger) => logger }),
    logger: {
      level,
      ...(stream !== undefined ? { stream } : {}),
      // Any line that carries a request shows its method and path, never its query or headers.
      serializers: {
        req: (req) => ({ method: req.method, path: pathOf(req.url ?? '') }),
      },
    },
    logController: new RequestLog(
      LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf('info') && level !== 'silent',
    ),
  };
}
