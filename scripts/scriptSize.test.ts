// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ScriptCoverage, unusedShare, usedCharacters } from './scriptSize.ts';

const range = (startOffset: number, endOffset: number, count: number) => ({ startOffset, endOffset, count });

describe('usedCharacters', () => {
  it.each([
    ['a script that ran through', [[range(0, 100, 1)]], 100],
    ['a function inside that never ran', [[range(0, 100, 1)], [range(20, 50, 0)]], 70],
    [
      'a block that ran inside a function that ran',
      [[range(0, 100, 1)], [range(20, 50, 2), range(30, 40, 0)]],
      90,
    ],
    ['a script whose top level did not run', [[range(0, 100, 0)]], 0],
  ])('%s', (_case, functions, used) => {
    const coverage: ScriptCoverage = {
      url: 'http://app/a.js',
      functions: functions.map((ranges) => ({ ranges })),
    };
    expect(usedCharacters(coverage, 100)).toBe(used);
  });
});

describe('unusedShare', () => {
  const script = (path: string, gzipBytes: number) => ({ path, requestedAt: 0, gzipBytes });

  it('weighs each script by its gzip size and counts a script that never ran as unused', () => {
    const coverage: ScriptCoverage[] = [
      // 3 KB, a quarter of it unused.
      {
        url: 'http://app/assets/main.js',
        source: 'x'.repeat(8),
        functions: [{ ranges: [range(0, 8, 1), range(6, 8, 0)] }],
      },
    ];
    const share = unusedShare([script('/assets/main.js', 3000), script('/assets/later.js', 1000)], coverage);
    expect(share).toBeCloseTo((3000 * 0.25 + 1000) / 4000);
  });

  it('is nothing for no scripts', () => {
    expect(unusedShare([], [])).toBe(0);
  });
});
