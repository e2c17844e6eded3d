import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const MODULE = resolve(import.meta.dirname, '../src/tickShape.ts');

/**
 * The feedback of process.nextTick's key sites, as V8 prints it, after full collections while no tick is queued,
 * in a process that keeps a tick object first or does not. V8 prints to a file: on a pipe, which Node makes
 * non-blocking, the print can lose its end.
 */
function tickSitesAfterIdleCollection(keep: boolean): string[] {
  const script = `
    import { keepTickShape } from ${JSON.stringify(MODULE)};
    if (${keep}) keepTickShape();
    for (let i = 0; i < 1000; i++) process.nextTick(() => {});
    setTimeout(() => {
      gc();
      gc();
      for (let i = 0; i < 10; i++) process.nextTick(() => {});
      setTimeout(() => %DebugPrint(process.nextTick), 10);
    }, 20);`;
  const dir = mkdtempSync(join(tmpdir(), 'vexo-tick-'));
  const file = join(dir, 'print.txt');
  const fd = openSync(file, 'w');
  try {
    execFileSync(process.execPath, ['--allow-natives-syntax', '--expose-gc', '--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', fd, 'inherit'],
    });
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.includes('DefineKeyedOwnPropertyInLiteral'));
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the kept tick shape', () => {
  it('keeps the tick sites specialised through a full collection while no tick is queued', () => {
    // Without the kept tick the sites go generic: if they do not, this runtime no longer needs the keeping.
    const without = tickSitesAfterIdleCollection(false);
    expect(without.some((line) => line.includes('MEGAMORPHIC'))).toBe(true);
    const kept = tickSitesAfterIdleCollection(true);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((line) => !line.includes('MONOMORPHIC'))).toEqual([]);
  });
});
