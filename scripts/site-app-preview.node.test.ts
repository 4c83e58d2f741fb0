import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { previewScriptFile } from '../src/site-api/page-script';

it("serves the browser preview the site API's own script, as its source makes it now", () => {
  const file = readFileSync(join(__dirname, '..', 'public', 'site-app-preview.js'), 'utf8');
  // If not, `node scripts/site-app-preview.js` writes it anew.
  expect(file).toBe(previewScriptFile());
});
