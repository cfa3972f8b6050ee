/*
 * Checks the project's layering in two independent ways. The first suite gives ESLint short
 * snippets under pretended paths and looks at the rule ids it reports. The second reads the real
 * modules under src/, notes which top folder imports which, and walks that graph for loops. Both
 * work from ROOT, two folders up, so the folder the tests are started from does not matter.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint holds the layering: each case is a fixture file placed where the import is forbidden.

const ROOT = join(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: ROOT });

/**
 * The string is linted as if it were the file at filePath, which need not exist: the pretended
 * folder decides which path rules apply.
 */
async function ruleIdsOf(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
  // A parsing error carries no rule id; its message takes the place, so a broken snippet shows its
  // cause in the failed assertion.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('layer boundaries in the lint', () => {
  it.each([
    ['platform imports nothing of the app', 'src/platform/Fixture.ts', "import { registry } from '@/core/ComponentRegistry';\nvoid registry;", 'import-x/no-restricted-paths'],
    ['core imports no subsystem', 'src/core/Fixture.ts', "import { SERVICESLIST } from '@/dashboard/SERVICESLIST';\nvoid SERVICESLIST;", 'import-x/no-restricted-paths'],
    ['core imports no storage', 'src/core/Fixture.ts', "import { WEBSERVICES } from '@/storage/WEBSERVICES';\nvoid WEBSERVICES;", 'import-x/no-restricted-paths'],
    ['storage imports no navigation', 'src/storage/Fixture.ts', "import { Router } from '@/navigation/Router';\nvoid Router;", 'import-x/no-restricted-paths'],
    ['the dashboard imports no domain subsystem', 'src/dashboard/Fixture.ts', "import { TRAFIC_SERVICE } from '@/transport/TRAFIC_SERVICE';\nvoid TRAFIC_SERVICE;", 'import-x/no-restricted-paths'],
    ['a subsystem imports nothing of the composition root', 'src/transport/Fixture.ts', "import { SUBSYSTEMS } from '@/app/subsystems';\nvoid SUBSYSTEMS;", 'import-x/no-restricted-paths'],
    ['server/ imports nothing of src/', 'server/fixture.ts', "import { WEBSERVICES } from '../src/storage/WEBSERVICES';\nvoid WEBSERVICES;", 'import-x/no-restricted-paths'],
    ['a logic module imports no template', 'src/navigation/Fixture.ts', "import Home from '@/partials/home/home.vue';\nvoid Home;", 'no-restricted-imports'],
    ['fetch only in AjaxHelper', 'src/dashboard/Fixture.ts', "void fetch('/x');", 'no-restricted-globals'],
    ['window.fetch only in AjaxHelper', 'src/dashboard/Fixture.ts', "void window.fetch('/x');", 'no-restricted-syntax'],
    ['globalThis.fetch only in AjaxHelper', 'src/core/Fixture.ts', "void globalThis.fetch('/x');", 'no-restricted-syntax'],
  ])('%s', async (_case, filePath, code, rule) => {
    // Other rules may report on the same snippet, so the expected one has to be among them, not
    // alone.
    expect(await ruleIdsOf(filePath, code)).toContain(rule);
  });

  it('allows the shared folder on both sides and a lower layer from a higher one', async () => {
    // Stricter than above: a single message of whatever rule, or a parsing error, fails these two.
    expect(await ruleIdsOf('server/fixture.ts', "import { maskUrl } from '../common/redact.ts';\nvoid maskUrl;")).toEqual([]);
    expect(await ruleIdsOf('src/transport/Fixture.ts', "import { registry } from '@/core/ComponentRegistry';\nvoid registry;")).toEqual([]);
  });
});

/** Every source module of src/ (tests and test support aside). */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'fixtures' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|testSupport|testKit/.test(name) ? [path] : [];
  });
}

describe('folders', () => {
  it('no two folders import each other, directly or round a loop (static imports)', () => {
    const src = join(ROOT, 'src');
    const edges = new Map<string, Set<string>>();
    for (const file of sourceFiles(src)) {
      // The first path segment is the graph's node: app/routes.ts gives "app". A file directly in
      // src/ gives its own name, which no "@/folder/" import can point to.
      const from = relative(src, file).split('/')[0];
      const text = readFileSync(file, 'utf8');
      // Static imports only: an entry module's `() => import(...)` is a registration the
      // composition root resolves on demand, not a dependency of the folder.
      for (const [, target] of text.matchAll(/^\s*import\s[^'"]*?['"]@\/([a-z]+)\//gm)) {
        // Imports inside one folder are no edge, and the set keeps repeated ones once.
        if (target !== from) edges.set(from, (edges.get(from) ?? new Set()).add(target));
      }
    }
    const loops: string[] = [];
    // Depth first, with path holding the folders from the start to here. A folder already on it
    // closes a loop and is not entered again, which ends the recursion: path a, b, c with next b
    // records "b → c → b".
    const visit = (folder: string, path: string[]) => {
      for (const next of edges.get(folder) ?? []) {
        if (path.includes(next)) loops.push([...path.slice(path.indexOf(next)), next].join(' → '));
        else visit(next, [...path, next]);
      }
    };
    // Each importing folder is a start, since a loop may be out of reach from another one.
    for (const folder of edges.keys()) visit(folder, [folder]);
    expect(loops).toEqual([]);
  });
});
