// The import-cycle check of npm test: no runtime cycle anywhere in src, and no cycle at all (type-only
// imports included) that crosses from one folder to another. A type-only cycle inside one folder (a view
// typed by the controller that opens it) is allowed: types are erased and cannot change load order.
import madge from 'madge';

const unitOf = (file) => {
  const parts = file.split('/');
  if (parts.length === 1) return '.';
  if ((parts[0] === 'account' && parts[1] === 'session') || (parts[0] === 'app' && parts[1] === 'services'))
    return `${parts[0]}/${parts[1]}`;
  return parts[0];
};

async function cycles(skipTypeImports) {
  const graph = await madge('src', {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: 'tsconfig.json',
    detectiveOptions: {
      ts: { skipTypeImports, skipAsyncImports: false },
      tsx: { skipTypeImports, skipAsyncImports: false },
    },
  });
  return graph.circular();
}

const runtime = await cycles(true);
const all = await cycles(false);
const crossing = all.filter((c) => new Set(c.map(unitOf)).size > 1);
const runtimeKeys = new Set(runtime.map((c) => c.join('>')));
const typeOnly = all.filter((c) => new Set(c.map(unitOf)).size === 1 && !runtimeKeys.has(c.join('>')));

for (const c of runtime) console.error(`runtime import cycle: ${c.join(' > ')}`);
for (const c of crossing) console.error(`import cycle across folders: ${c.join(' > ')}`);
if (typeOnly.length) console.log(`${typeOnly.length} type-only cycle(s) inside one folder (allowed)`);
if (runtime.length || crossing.length) process.exit(1);
console.log('no import cycles');
