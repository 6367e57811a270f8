// node e2e/support/swap_build.mjs TARGET SOURCE: swaps into TARGET, as
// `npm run web` does after a rebuild, a copy of the build in SOURCE whose
// scripts all carry new names, as a build of changed code would.
import { cpSync, readdirSync, readFileSync, realpathSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildAndSwap } from '../../scripts/web.mjs';

const [target, source] = process.argv.slice(2);
buildAndSwap(target, ({ outDir }) => {
  cpSync(realpathSync(source), outDir, { recursive: true });
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const renamed = new Map();
  for (const name of readdirSync(dir)) {
    const found = name.match(/^(.*-)([0-9a-f]{32})\.js$/);
    if (found) renamed.set(name, `${found[1]}${[...found[2]].reverse().join('')}.js`);
  }
  for (const [from, to] of renamed) renameSync(path.join(dir, from), path.join(dir, to));
  for (const file of ['index.html', 'sw.js', ...[...renamed.values()].map((n) => path.join('_expo', 'static', 'js', 'web', n))]) {
    const full = path.join(outDir, file);
    let text = readFileSync(full, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(full, text);
  }
});
console.log('swapped');
