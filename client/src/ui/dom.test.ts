/*
 * Checks both halves of deferring screens: how byId and stampDeferred bring them into the mounted
 * page, and which elements assemblePage wraps in templates. The first group mounts a new document
 * for each test, since a look-up changes the document. The second assembles a small page from
 * partials in a temporary directory, which is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembledIndex, assemblePage } from '../../assemble';
import { mountPage } from '../../test/support/harness';
import { byId, stampDeferred } from './dom';

/**
 * Read from the markup as text, so ids inside templates count too. The whitespace before `id`
 * keeps out attributes such as data-id, and the Set drops repeats.
 */
const pageIds = [...new Set(Array.from(assembledIndex().matchAll(/\sid="([^"]+)"/g), (m) => m[1]!))];

describe('deferred screens', () => {
  it('keep only the first screen and the platform elements in the document of the first paint', () => {
    const doc = mountPage({ deferred: true });
    for (const id of ['loginpage', 'splash', 'busyIndicator', 'dialogLayer']) expect(doc.getElementById(id)).not.toBeNull();
    // Uses getElementById because it does not look inside template content; byId would stamp the
    // screens and spoil the check.
    for (const id of ['manualLoginPage', 'home_page', 'detailProfileView', 'fbSignInSheet']) expect(doc.getElementById(id)).toBeNull();
  });

  it('come in at the first look-up of one of their ids, in their place, and only theirs', () => {
    const doc = mountPage({ deferred: true });
    // The field lies inside home_page, so looking it up has to bring in that whole screen.
    const field = byId<HTMLInputElement>(doc, 'empSearchKeyword');
    expect(field.tagName).toBe('INPUT');
    expect(byId(doc, 'home_page').contains(field)).toBe(true);
    expect(byId(doc, 'home_page').parentElement).toBe(doc.body);
    expect(doc.getElementById('detailProfileView')).toBeNull();
    // A second look-up finds the same element rather than a new copy.
    expect(byId(doc, 'empSearchKeyword')).toBe(field);
  });

  it.each([
    ['one by one', false],
    ['after stamping them all', true],
  ])('leave every id of the page reachable, %s', (_name, all) => {
    const doc = mountPage({ deferred: true });
    if (all) stampDeferred(doc);
    // byId throws on a missing id, so a lost one fails the test by name.
    for (const id of pageIds) expect(byId(doc, id).id).toBe(id);
    if (all) expect(doc.querySelector('template[data-deferred]')).toBeNull();
  });

  it('still throws for an id that the page does not have', () => {
    const doc = mountPage({ deferred: true });
    expect(() => byId(doc, 'noSuchScreen')).toThrow('missing element #noSuchScreen');
  });
});

describe('assemblePage', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('defers the hidden elements of included partials, whatever screen they are, but not the first screen', () => {
    dir = mkdtempSync(join(tmpdir(), 'vexo-assemble-'));
    writeFileSync(join(dir, 'first.html'), '<section id="first" hidden><input id="a" /></section>\n');
    writeFileSync(join(dir, 'newScreen.html'), '<section id="later" hidden><p>x</p></section>\n<div id="shown"></div>\n');
    writeFileSync(join(dir, 'inner.html'), '<section id="inner" hidden></section>\n');
    // Of the hidden elements, `first` stays because it is named as the first screen, and `busy`
    // because it belongs to the page itself and holds no include. `later` comes from a partial and
    // `shell` contains one, so both are deferred.
    const html = [
      '<html><head><title>t</title></head><body>',
      '<div id="splash"></div>',
      '<!-- include: first.html -->',
      '<!-- include: newScreen.html -->',
      '<div id="shell" hidden><main><!-- include: inner.html --></main></div>',
      '<div id="busy" hidden></div>',
      '<script src="x.js"></script>',
      '</body></html>',
    ].join('\n');
    const out = assemblePage(html, dir, 'first');
    const deferred = Array.from(out.matchAll(/<template data-deferred><(\w+) id="(\w+)"/g), (m) => m[2]);
    expect(deferred).toEqual(['later', 'shell']);
    // It travels inside the shell's template without one of its own: byId searches the document's
    // templates, not templates nested in them.
    expect(out).toContain('<section id="inner" hidden></section>');
    expect(out).toContain('<div id="busy" hidden></div>\n<script src="x.js"></script>');
  });
});
