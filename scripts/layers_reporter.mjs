/**
 * A dependency-cruiser reporter that prints the layers of src/ from the bottom up: each layer's
 * files, and for each file the layers it imports at run time (type-only imports in brackets).
 * Run it with `npm run layers`.
 */
import { createRequire } from 'node:module';

const { LAYERS, TESTS } = createRequire(import.meta.url)('./layers.cjs');
const tests = new RegExp(TESTS);

function layerOf(path) {
  return LAYERS.find((l) => new RegExp(l.path).test(path))?.name;
}

export default function layersReporter(result) {
  const lines = [];
  for (const layer of LAYERS) {
    const files = result.modules
      .filter((m) => layerOf(m.source) === layer.name && !tests.test(m.source))
      .sort((a, b) => a.source.localeCompare(b.source));
    const may = layer.mayImport.length ? layer.mayImport.join(', ') : 'nothing below it';
    lines.push(`${layer.name} (may import ${may})`);
    for (const m of files) {
      const value = new Set();
      const typeOnly = new Set();
      for (const d of m.dependencies) {
        const to = layerOf(d.resolved);
        if (!to || to === layer.name) continue;
        (d.dependencyTypes.includes('type-only') ? typeOnly : value).add(to);
      }
      for (const l of value) typeOnly.delete(l);
      const uses = [...value, ...[...typeOnly].map((l) => `[${l}]`)].join(', ');
      lines.push(`  ${m.source.replace(/^src\//, '')}${uses ? `  -> ${uses}` : ''}`);
    }
  }
  return { output: `${lines.join('\n')}\n`, exitCode: 0 };
}
