// Writes public/site-app-preview.js, the site API's script for a site shown in the browser
// preview, from the same source as the phones' (`npm run web` and the web export serve it). A
// build test holds the file to its source: run `node scripts/site-app-preview.js` after a change
// to src/site-api/page-script.ts.
const { writeFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { require: requireTs } = require('tsx/cjs/api');

const target = resolve(__dirname, '..', 'public', 'site-app-preview.js');
const { previewScriptFile } = requireTs('../src/site-api/page-script.ts', __filename);
writeFileSync(target, previewScriptFile());
console.log(`Wrote ${target}`);
