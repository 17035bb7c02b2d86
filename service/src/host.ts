// Where the service listens. In development only on this machine, unless HOST names another
// address: the development SMS outbox and the simulated social sign-in must not be reachable
// from the network by default. In production on every interface, as behind a proxy.
export function listenHost(env: Readonly<Record<string, string | undefined>>, dev: boolean): string {
  const host = (env['HOST'] ?? '').trim();
  if (host !== '') return host;
  return dev ? '127.0.0.1' : '0.0.0.0';
}
