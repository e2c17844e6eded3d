// The job web page: opens the job's link from its query value "<click text>!func!<link>". The click text comes
// from an outside job feed and is never run; only an outside http or https link is opened: anyone may link to
// this page, so never one of the server, of the app's pages, this machine or a private network.
import { outsideAddress } from '../net/outsideAddress';

const SEPARATOR = '!func!';

/**
 * The link to open from the page's query, or null when there is none or it does not lead outside; `own` holds
 * the page's and the server's addresses.
 */
export function jobLinkOf(search: string, own: readonly string[]): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const eq = query.indexOf('=');
  if (eq < 0) return null;
  let value: string;
  try {
    value = decodeURIComponent(query.slice(eq + 1).replace(/\+/g, ' '));
  } catch {
    return null;
  }
  const at = value.indexOf(SEPARATOR);
  if (at < 0) return null;
  const link = value.slice(at + SEPARATOR.length).trim();
  if (link === '') return null;
  return outsideAddress(link, own)?.href ?? null;
}

/** The page's own address and the server's, which the build names in the page when it is another. */
function ownAddresses(win: Window): string[] {
  const server = win.document.querySelector<HTMLMetaElement>('meta[name="server-origin"]')?.content ?? '';
  return [win.location.href, server];
}

function openJobLink(win: Window): void {
  const link = jobLinkOf(win.location.search, ownAddresses(win));
  if (link === null) return;
  const anchor = win.document.getElementById('juju') as HTMLAnchorElement | null;
  if (anchor) {
    anchor.href = link;
    anchor.textContent = link;
  }
  // A page that opens a window without a tap may be refused by the browser; the link then stays to be tapped.
  const opened = win.open(link, '_blank');
  if (opened) opened.opener = null;
}

if (typeof window !== 'undefined' && window.document.getElementById('juju')) {
  window.addEventListener('load', () => openJobLink(window));
}
