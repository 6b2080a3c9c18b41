/*
 * Checks the start-up walk on a small hand-written manifest, without a build: importing
 * check-size.mjs does not run its main, which starts only when that script is the process entry.
 */
import { describe, expect, it } from 'vitest';
import { startupFiles } from './check-size.mjs';

describe('start-up files of the size budget', () => {
  it('follows static imports once each, takes their CSS, and leaves lazy chunks and other assets out', () => {
    // The shared and vendor chunks import each other, so the walk ends only if visited keys are
    // skipped. HomePage is reachable through dynamicImports alone, and nothing imports the font.
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        css: ['assets/index.css'],
        imports: ['_shared.js', '_vendor.js'],
        dynamicImports: ['src/app/HomePage.tsx'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'], css: ['assets/shared.css'] },
      '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
      'src/app/HomePage.tsx': { file: 'assets/HomePage.js', css: ['assets/HomePage.css'] },
      'font.woff2': { file: 'assets/font.woff2' },
    };
    expect(startupFiles(manifest, 'index.html')).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/shared.css',
      'assets/shared.js',
      'assets/vendor.js',
    ]);
  });
});
