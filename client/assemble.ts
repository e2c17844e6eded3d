// Expands `<!-- include: path -->` markers of index.html with the screens' partials (build and tests alike), and
// keeps the screens that the first paint does not show in `<template data-deferred>` elements: the parser then
// neither builds, styles nor scans their forms before the first screen is up. `byId` of `ui/dom.ts` stamps a
// template at the first look-up of one of its ids, and start-up stamps the rest after the first frame.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const INCLUDE = /<!--\s*include:\s*(\S+)\s*-->/g;
const ONE_INCLUDE = /^<!--\s*include:\s*(\S+)\s*-->$/;
/** Comments, and opening and closing tags with their name; attributes never hold a `>` in our markup. */
const TOKEN = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w-]*)\b[^>]*>/g;
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
/** Elements whose content the scanner must not read as tags. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'template']);

/** The id the first paint shows; it stays in the document. */
export const FIRST_SCREEN = 'loginpage';

export function assembleHtml(html: string, baseDir: string, depth = 0): string {
  if (depth > 5) throw new Error('includes nested too deep');
  return html.replace(INCLUDE, (_marker, path: string) => {
    const file = resolve(baseDir, path);
    return assembleHtml(readFileSync(file, 'utf8'), dirname(file), depth + 1);
  });
}

interface Item {
  start: number;
  end: number;
  /** The opening tag, or the comment. */
  head: string;
}

/** The top-level elements and comments of a fragment. */
function topLevelItems(html: string): Item[] {
  const items: Item[] = [];
  let depth = 0;
  let current: Item | null = null;
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(html); m; m = TOKEN.exec(html)) {
    const [token, closing, rawName] = m;
    if (!rawName) {
      if (depth === 0) items.push({ start: m.index, end: m.index + token.length, head: token });
      continue;
    }
    const name = rawName.toLowerCase();
    if (closing) {
      depth--;
      if (depth === 0 && current) {
        current.end = m.index + token.length;
        items.push(current);
        current = null;
      }
      continue;
    }
    if (depth === 0) current = { start: m.index, end: m.index + token.length, head: token };
    if (VOID.has(name)) {
      if (depth === 0 && current) {
        items.push(current);
        current = null;
      }
      continue;
    }
    depth++;
    if (RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, TOKEN.lastIndex);
      if (close < 0) throw new Error(`unclosed <${name}>`);
      TOKEN.lastIndex = close;
    }
  }
  if (depth !== 0) throw new Error('unbalanced markup');
  return items;
}

const isHidden = (head: string) => /\shidden(?=[\s=/>])/.test(head);
const idOf = (head: string) => /\sid="([^"]*)"/.exec(head)?.[1] ?? '';

/** Each top-level element that starts hidden and is not the first screen, in a deferred template. */
function deferHidden(html: string, firstScreen: string): string {
  let out = '';
  let at = 0;
  for (const item of topLevelItems(html)) {
    if (item.head.startsWith('<!--') || !isHidden(item.head) || idOf(item.head) === firstScreen) continue;
    out += `${html.slice(at, item.start)}<template data-deferred>${html.slice(item.start, item.end)}</template>`;
    at = item.end;
  }
  return out + html.slice(at);
}

/**
 * The page with its screens: the partials that the body includes (at its top level, or inside a top-level element)
 * are deferred where they start hidden, so a new screen's partial is deferred by being included. Elements written in
 * index.html itself (the platform's splash, dialogs and busy indicator) stay as they are.
 */
export function assemblePage(html: string, baseDir: string, firstScreen = FIRST_SCREEN): string {
  const bodyStart = html.search(/<body\b[^>]*>/);
  const bodyEnd = html.lastIndexOf('</body>');
  if (bodyStart < 0 || bodyEnd < 0) return assembleHtml(html, baseDir);
  const openEnd = html.indexOf('>', bodyStart) + 1;
  const body = html.slice(openEnd, bodyEnd);
  let out = '';
  let at = 0;
  for (const item of topLevelItems(body)) {
    const text = body.slice(item.start, item.end);
    if (!ONE_INCLUDE.test(text) && !text.match(INCLUDE)) continue;
    out += body.slice(at, item.start) + deferHidden(assembleHtml(text, baseDir), firstScreen);
    at = item.end;
  }
  out += body.slice(at);
  return assembleHtml(html.slice(0, openEnd), baseDir) + out + assembleHtml(html.slice(bodyEnd), baseDir);
}

export function assembledIndex(): string {
  const dir = dirname(new URL(import.meta.url).pathname);
  return assemblePage(readFileSync(resolve(dir, 'index.html'), 'utf8'), dir);
}
