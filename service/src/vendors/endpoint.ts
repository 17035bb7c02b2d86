// Where a gateway library sends its requests: the vendor's host over https by default, or the
// address of QUENZARO_SMS_ENDPOINT (such as a stand-in on this machine, over http).

export interface GatewayEndpoint {
  protocol: 'http' | 'https';
  /** "host" or "host:port", as the libraries take it. */
  host: string;
}

/** The endpoint an http(s) address names (its path is not used), or null. */
export function endpointOf(address: string): GatewayEndpoint | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username !== '' || url.password !== '') return null;
    return { protocol: url.protocol === 'http:' ? 'http' : 'https', host: url.host };
  } catch {
    return null;
  }
}
