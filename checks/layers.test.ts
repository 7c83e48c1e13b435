/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const root = path.resolve(__dirname, '..');

/**
 * The file need not exist: its path only decides which ESLint settings apply, and the text in
 * source is linted in place of anything on disk.
 */
interface LintCase {
  file: string;
  source: string;
}

/** Lints each text as if it were the named file of the tree, with the project's ESLint settings. */
function lint(cases: LintCase[], rule = '@typescript-eslint/no-restricted-imports'): string[][] {
  // This text runs as an ES module in a Node process of its own, so it can import ESLint and await
  // at the top level. With -e there is no script path among the arguments, so the cases are
  // process.argv[1] and the rule is process.argv[2]. A case that does not parse throws, which
  // makes execFileSync throw too; otherwise a syntax error would look like a text that breaks no
  // rule.
  const script = `
    import { ESLint } from 'eslint';
    const cases = JSON.parse(process.argv[1]);
    const rule = process.argv[2];
    // The probes are not files of the project, so the rules that need its types are left out.
    const eslint = new ESLint({
      cwd: process.cwd(),
      overrideConfig: {
        languageOptions: { parserOptions: { projectService: false } },
        rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
      },
    });
    const out = [];
    for (const c of cases) {
      const [result] = await eslint.lintText(c.source, { filePath: c.file });
      const fatal = result.messages.find((m) => m.fatal);
      if (fatal) throw new Error(c.file + ': ' + fatal.message);
      out.push(result.messages.filter((m) => m.ruleId === rule).map((m) => m.message));
    }
    console.log(JSON.stringify(out));
  `;
  // The working folder has to be the root: code given with -e resolves its imports from there, and
  // ESLint looks for its settings from there.
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(cases), rule],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // One list of messages per case, in the order of the cases; an empty list means the rule
  // accepted that text.
  return JSON.parse(output) as string[][];
}

describe('the layer rule', () => {
  // The second column is a bare module name, or a named import written as "{ name } from module",
  // with "type" in front for a type-only one.
  const table: [file: string, imported: string, allowed: boolean][] = [
    ['src/services/probe.ts', '@/shell/routes', false],
    ['src/services/probe.ts', '@/navigation/navigation', false],
    ['src/platform/probe.ts', '@/features/notifications/notificationPlugin', false],
    ['src/ui/probe.tsx', '@/features/cart/cart', false],
    ['src/navigation/probe.ts', '@/ui/colours', false],
    ['src/navigation/probe.ts', 'type { Lead } from @/services/leadRecords', true],
    ['src/services/probe.ts', 'type { Lead } from @/features/leads/probe', false],
    ['src/config/probe.ts', '@/lib/numberText', false],
    ['src/features/cart/probe.ts', '@/shell/routes', false],
    ['src/features/cart/probe.ts', 'expo-camera', false],
    ['src/features/cart/probe.ts', '../accounts/account', false],
    ['src/features/cart/probe.ts', '{ send } from @/platform/http', false],
    ['src/features/cart/probe.ts', '{ percentEncode } from @/platform/http', true],
    ['src/services/probe.ts', '{ send } from @/platform/http', true],
    ['src/platform/probe.ts', '@/config/settings', true],
    ['src/services/probe.ts', '@/lib/numberText', true],
    ['src/features/cart/probe.ts', '@/navigation/navigation', true],
    ['src/features/cart/probe.ts', '@/features/accounts/account', true],
    ['src/shell/probe.ts', '@/features/home/TaviQimScreen1', true],
    // Tests may reach up to exercise a layer with the app's real values.
    ['src/platform/probe.test.ts', '@/features/notifications/notificationPlugin', true],
  ];

  it('refuses an import from a higher layer and allows the ones below', () => {
    // All rows go through a single call, since each call starts a process and loads ESLint;
    // results are matched to rows by index.
    const results = lint(
      table.map(([file, imported]) => {
        // For "type { Lead } from @/services/leadRecords" the groups are "type { Lead }" and the
        // module, giving an import and an export of that type. A bare module does not match and
        // becomes a namespace import.
        const named = /^((?:type )?\{ \w+ \}) from (.*)$/.exec(imported);
        const source = named
          ? `import ${named[1]} from '${named[2]}';\nexport ${named[1]};\n`
          : `import * as m from '${imported}';\nexport { m };\n`;
        return { file, source };
      }),
    );
    // Rebuilt in the shape of the table, so that a failure shows the very row whose verdict
    // differs.
    const verdicts = table.map(([file, imported], i) => [file, imported, results[i].length === 0]);
    expect(verdicts).toEqual(table);
    // The first row is a refused one; its text shows that the refusal comes from the layer rule
    // and lists what the layer may import.
    expect(results[0][0]).toMatch(/src\/services may import only src\/platform, src\/lib, src\/config/);
  }, 60_000);
});

describe('the colour rule', () => {
  it('refuses a colour written out in a feature file, and takes one by name', () => {
    // Both texts are linted as the same feature file, so only their content can make the
    // difference.
    const [written, named] = lint(
      [
        "export const style = { color: '#616161', boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)' };\n",
        "import { GREY_700 } from '@/ui/colours';\nexport const style = { color: GREY_700 };\n",
      ].map((source) => ({ file: 'src/features/cart/probe.ts', source })),
      'no-restricted-syntax',
    );
    // One message for the hex colour and one for the rgba() inside the shadow text.
    expect(written).toEqual([
      'Name the colour in src/ui/colours.ts and import it.',
      'Name the colour in src/ui/colours.ts and import it.',
    ]);
    expect(named).toEqual([]);
  }, 60_000);
});

describe('file names in src/features', () => {
  /**
   * Components (.tsx) are named in PascalCase, models and logic (.ts) in camelCase. Tests are left
   * out: one may cover several screens of an area (portal.test.tsx).
   */
  function misnamed(files: string[]): string[] {
    // Only the base name counts, not the folders. Tests are passed over first, because they also
    // end in .ts or .tsx and would be held to the patterns below.
    return files.filter((file) => {
      const name = path.basename(file);
      if (/\.test\.tsx?$/.test(name)) return false;
      return name.endsWith('.tsx')
        ? !/^[A-Z][A-Za-z0-9]*\.tsx$/.test(name)
        : !/^[a-z][A-Za-z0-9]*\.ts$/.test(name);
    });
  }

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return /\.tsx?$/.test(entry.name) ? [path.relative(root, full)] : [];
    });
  }

  // The made-up names come first: they prove that the check tells good from bad, so an empty
  // result for the real tree means something.
  it('follow the rule, which refuses a lower-case screen and a capitalised model', () => {
    expect(misnamed(['a/LeadForm.tsx', 'a/leadFilter.ts', 'a/LeadForm.test.tsx', 'a/cart.test.ts'])).toEqual(
      [],
    );
    // samplePDF.tsx starts in lower case, WorldTime.ts starts with a capital, and sample-menu.ts
    // has a hyphen.
    expect(misnamed(['a/samplePDF.tsx', 'a/WorldTime.ts', 'a/sample-menu.ts'])).toHaveLength(3);
    expect(misnamed(sourceFiles(path.join(root, 'src', 'features')))).toEqual([]);
  });
});

describe('the feature-area cycle check', () => {
  const script = path.join(root, 'scripts', 'import-cycles.mjs');
  let fixture: string;

  function write(file: string, text: string) {
    const full = path.join(fixture, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  }

  // A new folder for each test, so that no file written by one is seen by another.
  beforeEach(() => {
    fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  });
  afterEach(() => fs.rmSync(fixture, { recursive: true, force: true }));

  it('names the areas of a cycle, seen through a nested file, and ignores tests and one-way imports', () => {
    // Login imports home and home re-exports from login, which closes the cycle. Cart only points
    // at home. Accounts and cart would form a second cycle if the import in cart.test.ts counted.
    write('src/features/login/LoginScreen.tsx', "import { AppLogo } from '@/features/home/AppLogo';\n");
    write('src/features/home/deep/userRefresh.ts', "export { x } from '@/features/login/userDetails';\n");
    write('src/features/cart/cart.ts', "import { y } from '@/features/home/y';\n");
    write('src/features/cart/cart.test.ts', "import { z } from '@/features/accounts/z';\n");
    write('src/features/accounts/account.ts', "import type { C } from '@/features/cart/cart';\n");
    // Unlike execFileSync, spawnSync does not throw when the script exits with 1, so the status
    // and the error text can both be checked.
    const run = spawnSync(process.execPath, [script, fixture], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('cycle: home, login');
    expect(run.stderr).toContain('home -> login (src/features/home/deep/userRefresh.ts)');
    expect(run.stderr).not.toMatch(/accounts|cart/);
  });

  it('finds none in the tree', () => {
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    // Checked before the status, so that a failure prints the cycle found and not just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
