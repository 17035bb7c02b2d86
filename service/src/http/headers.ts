// Security headers on every reply (helmet's set), with a content security policy that the built
// app passes: scripts and styles from this origin only, plus the app's one inline script and its
// one inline style sheet by the hashes its build writes to csp.json; pictures from here, `data:`
// and the social kits' picture hosts; calls to this service (and to the service base URL of the
// build, when that is another origin); no framing by any page. Uploaded pictures are shown
// inline and never sniffed.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is a call of the contract: its replies are JSON, never a page. */
    jsonCall?: boolean;
  }
}

export interface HeaderOptions {
  /** The built app's folder; its csp.json names the hashes of its inline script and style. */
  appDist: string | undefined;
  /** Origins besides this one that the app calls. */
  connectOrigins: readonly string[];
}

/** The policy of a picture's own page (see the onSend hook). */
export const PICTURE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

const HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/** The hashes of the built app's inline script and style, as its csp.json names them. */
export interface PageHashes {
  scripts: string[];
  styles: string[];
}

/**
 * The hashes of the built app's inline scripts and styles, from its csp.json; none without a
 * built app, or when an older build wrote no csp.json (its inline script is then refused, and the
 * app sends its first calls itself) or no style hashes (its style sheet was a file of its own).
 * A csp.json that cannot be read stops the start.
 */
export function builtPageHashes(appDist: string | undefined): PageHashes {
  if (appDist === undefined || !existsSync(join(appDist, 'index.html'))) return { scripts: [], styles: [] };
  const file = join(appDist, 'csp.json');
  if (!existsSync(file)) return { scripts: [], styles: [] };
  let built: { scriptHashes?: unknown; styleHashes?: unknown };
  try {
    built = JSON.parse(readFileSync(file, 'utf8')) as typeof built;
  } catch (e) {
    throw new Error(`the built app's ${file} cannot be read: build the app again`, { cause: e });
  }
  const hashes = (list: unknown): string[] => {
    if (!Array.isArray(list) || !list.every((h): h is string => typeof h === 'string' && HASH.test(h))) {
      throw new Error(`the built app's ${file} holds no list of sha256 hashes: build the app again`);
    }
    return list;
  };
  return {
    scripts: hashes(built?.scriptHashes),
    styles: built?.styleHashes === undefined ? [] : hashes(built.styleHashes),
  };
}

/** The origin of an http(s) address, for the policy; null for anything else. */
export function originOf(address: string | undefined): string | null {
  if (address === undefined || address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The headers helmet sets with these options, worked out once: they depend on no request, and
 * building helmet's middleware on every request (as its Fastify plugin does) parses the whole
 * policy again each time.
 */
export function helmetHeaders(options: HelmetOptions): readonly (readonly [string, string])[] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers.push([name, String(value)]);
    },
    removeHeader: () => undefined,
  };
  // Helmet throws a bad option at once; the callback only says it is done.
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance, options: HeaderOptions): void {
  const page = builtPageHashes(options.appDist);
  const headers = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...page.scripts],
        // Preact sets styles through the style object, which a policy does not govern; the
        // first screen's sheet stands in the page.
        styleSrc: ["'self'", ...page.styles],
        // WeChat and QQ pictures come from their own hosts, some still over http.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...options.connectOrigins],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // The app inside its phone shell runs on another origin and shows the service's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The browser's own default: partner sites opened from the app still see where it came from.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  // A call's JSON reply is never shown as a page: it needs no page's policy (scripts, styles,
  // referrers, opener, DNS prefetching), only what keeps it from being sniffed, framed or read
  // across sites, with a policy that allows nothing at all (the usual one of an API). A third of
  // the bytes, and of the work, on every call.
  const callHeaders = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    xFrameOptions: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xXssProtection: false,
  });
  // Set before any handler runs, so that a header the reply sets itself still wins. Among the
  // reply's own headers, not on the raw response as helmet sets them: one header there sends
  // Node's writeHead down its slow path, which sets every reply header on the response again,
  // checked one by one, and lists them all from a dictionary on every reply. (Helmet's removal
  // of X-Powered-By is for Express, which sets it; nothing here does.)
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of request.routeOptions.config?.jsonCall === true ? callHeaders : headers) {
      reply.header(name, value);
    }
    done();
  });

  // A callback hook, not an async one: no promise per reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    // A picture opened on its own is shown by the browser's picture viewer, which styles its
    // page inline: the app's policy would refuse that. A picture's own policy lets the viewer
    // style it and allows nothing else (no script, no framing).
    if (typeof type === 'string' && type.startsWith('image/')) {
      void reply.header('Content-Security-Policy', PICTURE_POLICY);
    }
    // Replies hold the user's own data (balances, card numbers): no cache, shared or the
    // browser's, keeps them.
    if (typeof type === 'string' && type.startsWith('application/json')) {
      void reply.header('Cache-Control', 'no-store');
    }
    if (request.routeOptions.url?.startsWith('/Uploads/') === true && reply.statusCode < 400) {
      void reply.header('Content-Disposition', 'inline');
    }
    done(null, payload);
  });
}
