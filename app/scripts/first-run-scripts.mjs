// The build's last bundling pass: the scripts a signed-in start runs first, merged into a few.
//
// The Angular build splits the code by the sets of screens that share it, so the sign-in form, the dealer's tab shell
// with 首页, 客户 and the charts, and the headquarters' shell come as some ninety small scripts. The browser asks for,
// reads and links each of them on the main thread, which costs more than their code. This pass bundles the built
// scripts once more with those closures as groups of their own: the sign-in form's, the part both shells share, and
// each shell's own. The other screens keep their chunks and import from the groups what they share with them.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/** The exports each group starts from; a group holds their scripts and what those import statically. */
export const FIRST_RUN_GROUPS = {
  'sign-in': ['defineSignInFields'],
  dealer: ['TabsPage', 'HomePage', 'RoleCustomerPage', 'initCharts'],
  headquarters: ['AdminTabsPage', 'AdminStagingPage'],
};

/** Static imports and re-exports of a sibling script; `import(` (a lazy one) never matches. */
const STATIC_IMPORT = /(?:import|export)\s*(?:[^"'();]*?from\s*)?["']\.\/([\w-]+\.js)["']/g;

/** `file` and every script it imports statically, directly or not. */
export function staticClosure(dir, file) {
  const found = new Set();
  const pending = [file];
  while (pending.length) {
    const next = pending.pop();
    if (found.has(next)) continue;
    found.add(next);
    for (const [, imported] of readFileSync(join(dir, next), 'utf8').matchAll(STATIC_IMPORT)) pending.push(imported);
  }
  return found;
}

/**
 * The script that exports `name`: as a chunk's export, or, once merged, as a member of a merged script's module
 * namespace.
 */
function scriptExporting(dir, name) {
  const exported = new RegExp(`export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}|__exportAll\\(\\{[^}]*\\b${name}:`);
  const file = readdirSync(dir).find(
    (f) => /^chunk-[\w-]+\.js$/.test(f) && exported.test(readFileSync(join(dir, f), 'utf8')),
  );
  if (!file) throw new Error(`no script of the build exports ${name}`);
  return file;
}

/** The scripts that export `names`, and every script they import statically. */
export function closureOfExports(dir, names) {
  const files = new Set();
  for (const name of names) for (const file of staticClosure(dir, scriptExporting(dir, name))) files.add(file);
  return files;
}

export function mainScriptOf(page) {
  const main = /<script src="(main-[\w-]+\.js)" type="module">/.exec(page)?.[1];
  if (!main) throw new Error('index.html names no main script');
  return main;
}

/** The group of each script of a first-run closure; a script of both shells goes to the part they share. */
function groupsOf(dir, main) {
  const closureOf = (names) => {
    const files = closureOfExports(dir, names);
    files.delete(main);
    return files;
  };
  const signIn = closureOf(FIRST_RUN_GROUPS['sign-in']);
  const dealer = closureOf(FIRST_RUN_GROUPS.dealer);
  const headquarters = closureOf(FIRST_RUN_GROUPS.headquarters);
  const group = new Map();
  for (const file of signIn) group.set(file, 'sign-in');
  for (const file of dealer) if (!group.has(file)) group.set(file, headquarters.has(file) ? 'shells' : 'dealer');
  for (const file of headquarters) if (!group.has(file)) group.set(file, 'headquarters');
  return group;
}

/**
 * Rebundles the built scripts in `dir` with the first-run groups and names the new start script in index.html;
 * answers how many scripts there were and are.
 */
export async function mergeFirstRunScripts(dir) {
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const main = mainScriptOf(page);
  const group = groupsOf(dir, main);
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // A build with source maps (`--source-map`) keeps them through the pass.
  const withMaps = scripts.some((f) => existsSync(join(dir, `${f}.map`)));
  // Ids are the scripts' own names, so that nothing outside the folder can be read in.
  const inFolder = new Set(scripts);
  const bundle = await rolldown({
    input: main,
    // The shells' exports stay as the lazy imports name them.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return inFolder.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          return {
            code: readFileSync(join(dir, id), 'utf8'),
            map: existsSync(join(dir, `${id}.map`)) ? readFileSync(join(dir, `${id}.map`), 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // Already minified once; names are kept so that the pass changes no more than where code lives.
      minify: { mangle: false, compress: false },
      // Named by what it now holds: the server lets browsers keep a hashed name's script for good.
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      sourcemap: withMaps,
      // A group's modules run together when the group is first imported: they define the screens it starts, and
      // nothing outside a group's closure is ever pulled into it, so no group waits on another in a cycle.
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: ['sign-in', 'shells', 'dealer', 'headquarters'].map((name) => ({
          name,
          test: (id) => group.get(id) === name,
        })),
      },
    }));
  } finally {
    await bundle.close();
  }
  for (const file of scripts) {
    rmSync(join(dir, file));
    rmSync(join(dir, `${file}.map`), { force: true });
  }
  for (const item of output) {
    if (item.type !== 'chunk') continue;
    writeFileSync(join(dir, item.fileName), item.code);
    if (item.map) writeFileSync(join(dir, `${item.fileName}.map`), item.map.toString());
  }
  const entry = output.find((item) => item.type === 'chunk' && item.isEntry);
  writeFileSync(indexFile, page.replace(`<script src="${main}"`, `<script src="${entry.fileName}"`));
  return { before: scripts.length, after: output.filter((item) => item.type === 'chunk').length };
}
