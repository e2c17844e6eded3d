// Whether an address leads outside: to a web site of its own, and not to the server, the app's pages, this machine or
// a private network, where opening it would act with the viewer's session or reach what only the network may. The
// server refuses such apply links with this same check; the app uses it on what is already stored. It imports
// nothing, so that both can take it.

/** IPv4 as its four numbers; the URL parser has written every literal form (0x7f.1, 127.1, 2130706433) so. */
function ipv4(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m ? m.slice(1).map(Number) : null;
}

function privateIpv4([a, b]: number[]): boolean {
  return (
    a === 0 || // this network
    a === 10 ||
    a === 127 || // loopback
    (a === 100 && b! >= 64 && b! <= 127) || // carrier-grade NAT
    (a === 169 && b === 254) || // link-local
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0) || // protocol assignments
    (a === 198 && (b === 18 || b === 19)) || // benchmarking
    a! >= 224 // multicast, reserved, broadcast
  );
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (compressed, hexadecimal). */
function ipv6Groups(text: string): number[] | null {
  const [head, tail, more] = text.split('::');
  if (more !== undefined) return null;
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const groups = tail === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

function privateIpv6(groups: number[]): boolean {
  const [g0, g1, g2, g3, g4, g5, g6, g7] = groups as [number, number, number, number, number, number, number, number];
  const embedded = [g6 >> 8, g6 & 255, g7 >> 8, g7 & 255];
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0) {
    if (g5 === 0 && g6 === 0) return true; // unspecified, loopback
    if (g5 === 0xffff || g5 === 0) return privateIpv4(embedded); // IPv4-mapped and -compatible
  }
  if (g0 === 0x64 && g1 === 0xff9b) return privateIpv4(embedded); // NAT64
  if (g0 === 0x2002) return privateIpv4([g1 >> 8, g1 & 255, g2 >> 8, g2 & 255]); // 6to4
  return (
    (g0 & 0xfe00) === 0xfc00 || // unique local
    (g0 & 0xffc0) === 0xfe80 || // link-local
    (g0 & 0xffc0) === 0xfec0 || // site-local
    (g0 & 0xff00) === 0xff00 // multicast
  );
}

/** Whether the parsed host is this machine, a private or local address, or a name that only a local network knows. */
export function localHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups === null || privateIpv6(groups);
  }
  const four = ipv4(host);
  if (four) return privateIpv4(four);
  return !host.includes('.') || host === 'localhost' || /\.(localhost|local|internal|home\.arpa)$/.test(host);
}

/**
 * The address when it leads outside: of one of `protocols`, a host that is neither local nor private, and not the
 * host of any of `own` (the page's and the server's origins, whatever the port or scheme). Null otherwise.
 */
export function outsideAddress(
  text: string,
  own: readonly string[],
  protocols: readonly string[] = ['http:', 'https:'],
): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!protocols.includes(url.protocol)) return null;
  if (url.hostname === '' || localHost(url.hostname)) return null;
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  for (const origin of own) {
    try {
      if (new URL(origin).hostname.toLowerCase().replace(/\.+$/, '') === host) return null;
    } catch {
      // an origin without a host (capacitor://localhost parses with one; others may not) names no web site
    }
  }
  return url;
}
