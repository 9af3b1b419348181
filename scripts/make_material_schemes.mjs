// Writes scripts/material_schemes.json from scripts/material_schemes.ts. Vite loads the module, as
// the colour library's own files import without extensions, which Node cannot resolve by itself.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const { module } = await runnerImport(join(here, 'material_schemes.ts'), {
  configFile: false,
  resolve: { noExternal: ['@material/material-color-utilities'] },
});
writeFileSync(join(here, 'material_schemes.json'), `${JSON.stringify(module.computeMaterialSchemes(), null, 2)}\n`);
