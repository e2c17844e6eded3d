// The job web page: opens the job's link from its query value "<click text>!func!<link>". The click text comes
// from an outside job feed and is never run; only an http or https link is opened.
const SEPARATOR = '!func!';

/** The link to open from the page's query, or null when there is none or it is not a web address. */
export function jobLinkOf(search: string): string | null {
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
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function openJobLink(win: Window): void {
  const link = jobLinkOf(win.location.search);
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
