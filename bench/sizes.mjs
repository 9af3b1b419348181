/** Sizes of the production bundle's JavaScript and WebAssembly, gzip computed with node's zlib. */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Every .js and .wasm file under the production build's assets/, and whether its start-up
 * fetched it before the first frame (`fetchedPaths`, URL paths).
 */
export function assetSizes(prodDir, fetchedPaths) {
  const fetched = new Set([...fetchedPaths].map((p) => path.basename(p)));
  const dir = path.join(prodDir, 'assets');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.wasm'))
    .sort()
    .map((f) => {
      const bytes = fs.readFileSync(path.join(dir, f));
      return {
        name: f,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        loaded: fetched.has(f) ? 'yes' : 'no',
      };
    });
  const js = files.filter((f) => f.name.endsWith('.js'));
  const total = (list) => ({ raw: list.reduce((t, f) => t + f.raw, 0), gzip: list.reduce((t, f) => t + f.gzip, 0) });
  return { files, startupJs: total(js.filter((f) => f.loaded === 'yes')), allJs: total(js) };
}
