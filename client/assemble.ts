// Expands `<!-- include: path -->` markers of index.html with the screens' partials (build and tests alike).
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const INCLUDE = /<!--\s*include:\s*(\S+)\s*-->/g;

export function assembleHtml(html: string, baseDir: string, depth = 0): string {
  if (depth > 5) throw new Error('includes nested too deep');
  return html.replace(INCLUDE, (_marker, path: string) => {
    const file = resolve(baseDir, path);
    return assembleHtml(readFileSync(file, 'utf8'), dirname(file), depth + 1);
  });
}

export function assembledIndex(): string {
  const dir = dirname(new URL(import.meta.url).pathname);
  return assembleHtml(readFileSync(resolve(dir, 'index.html'), 'utf8'), dir);
}
