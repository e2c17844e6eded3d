/*
 * Tests the two build steps that prepare the service worker: choosing which built files belong in
 * its shell list, and writing that list and the build's hash into the worker's text.
 */
import { describe, expect, it } from 'vitest';
import { fillWorker, shellFiles } from '../shellWorker';

describe('the shell the worker keeps', () => {
  it('lists the page, its scripts, sheets, screens and pictures, and none of the other pages, the worker or the compressed copies', () => {
    const built = [
      'index.html',
      'sw.js',
      'config.json',
      'manifest.webmanifest',
      'privacy.html',
      'terms.html',
      'webPage.html',
      'assets/main-Ab1.js',
      'assets/main-Ab1.js.map',
      'assets/main-Ab1.js.br',
      'assets/main-Ab1.js.gz',
      'assets/webPage-Cd2.js',
      'assets/styles-Ef3.css',
      'assets/screens-Gh4.json',
      'images/splash.png',
      'images/.DS_Store',
    ];
    // The order counts here: toEqual wants the names sorted, though the input starts with
    // index.html and has the styles before the screens.
    expect(shellFiles(built)).toEqual([
      'assets/main-Ab1.js',
      'assets/screens-Gh4.json',
      'assets/styles-Ef3.css',
      'config.json',
      'images/splash.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it.each([
    ['single quotes', "const a = JSON.parse('__SHELL_FILES__'), b = 'x-__SHELL_BUILD__';"],
    ['template literals', 'const a = JSON.parse(`__SHELL_FILES__`), b = `x-__SHELL_BUILD__`;'],
  ])('fills the list and the build into a worker minified with %s', (_name, source) => {
    const filled = fillWorker(source, ['index.html', 'assets/a.js'], 'abc123');
    // Running the filled text shows that the list still parses inside either kind of quote, which
    // a comparison of text would not.
    const value = new Function(`${filled}; return [a, b];`)() as [string[], string];
    expect(value).toEqual([['index.html', 'assets/a.js'], 'x-abc123']);
  });

  it('refuses a worker without its marks rather than ship one that caches nothing', () => {
    // This source holds neither mark, so nothing could be filled in.
    expect(() => fillWorker('self.x = 1', ['index.html'], 'abc')).toThrow('sw.js: marks not found');
  });
});
