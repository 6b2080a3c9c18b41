// The layer rules hold for every file of a layer's folder, subfolders a layer gains later included.
import { ESLint } from 'eslint';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });
/**
 * The config is imported through a file URL because import() reads an absolute Windows path such
 * as C:\x as a URL with the scheme "c:".
 */
const configUrl = pathToFileURL(join(root, 'eslint.config.js')).href;
/**
 * The same table of layer names and globs that the config exports drives the folder check at the
 * end, so the test keeps no second copy of it.
 */
const { layers } = (await import(configUrl)) as { layers: [name: string, globs: string[]][] };

/** The globs of the layer table: `**`, `*` and `{a,b}`. */
const globPattern = (glob: string): RegExp =>
  new RegExp(
    '^' +
      glob
        .replace(/[.+^$()|[\]\\]/g, '\\$&')
        .replace(/\*\*/g, '\0')
        .replace(/\*/g, '[^/]*')
        .replace(/\0/g, '.*')
        .replace(/\{([^}]*)\}/g, (_, alts: string) => `(${alts.split(',').join('|')})`) +
      '$',
  );

/**
 * Lints a single import statement as if it stood in the given file and returns the messages of the
 * two import rules. Other rules may also complain about such a bare import, so their messages are
 * dropped. An empty list means the import is allowed.
 */
async function layerErrors(file: string, specifier: string): Promise<string[]> {
  // The probe is linted from text, with its path only naming where it would be. That path selects
  // the config that applies and anchors the specifier: '../../home' from
  // src/account/lists/probe.ts means src/home.
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['src/account/lists/probe.ts', '../../app/routeTable'],
    ['src/account/lists/probe.ts', '../../home'],
    ['src/session/extra/probe.ts', '../../services'],
    ['src/services/extra/probe.ts', '../../player'],
    ['src/net/extra/probe.ts', '../../session'],
    ['src/widgets/extra/probe.ts', '../../net'],
    ['src/data/extra/probe.ts', '../../widgets'],
    ['src/platform/extra/probe.ts', '../../data'],
    ['src/core/extra/probe.ts', '../../platform/registry'],
    ['src/player/extra/probe.ts', '../../detail'],
    ['src/cast/extra/probe.ts', '../../player'],
  ])('refuses %s importing %s', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).not.toEqual([]);
  });

  // These specifiers name a module inside a folder, such as player/VodPlayerController, instead of
  // the folder itself.
  it.each([
    ['src/app/extra/probe.ts', '../../player/VodPlayerController'],
    ['src/detail/extra/probe.ts', '../../net/HttpService'],
  ])('refuses %s reaching past the index with %s', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).not.toEqual([]);
  });

  // The allowed imports guard against rules that refuse too much: services may import session
  // here, while net may not in the first table.
  it.each([
    ['src/account/lists/probe.ts', '../../services'],
    ['src/detail/extra/probe.ts', '../../player'],
    ['src/app/extra/probe.ts', '../../session'],
    ['src/services/extra/probe.ts', '../../session'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).toEqual([]);
  });

  // Reads the folders from disk, so a new folder under src fails here until a layer's globs cover
  // it. Files directly in src are left out.
  it('puts every folder of src in exactly one layer', () => {
    const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => `src/${d.name}/probe.ts`);
    for (const probe of folders) {
      // A layer counts once however many of its globs match. No owner means an uncovered folder,
      // two mean overlapping layers, and both fail the length check.
      const owners = layers
        .filter(([, globs]) => globs.some((g) => globPattern(g).test(probe)))
        .map(([n]) => n);
      expect(owners, probe).toHaveLength(1);
    }
  });
});
