// Angular's application builder, with its chunk optimiser on.
//
// esbuild cuts one chunk for every set of lazy routes that share a file, so the first page
// waited on some forty small scripts, most of them found only once `main` had been parsed.
// Angular's optimiser merges them after bundling: the first page needs a handful of scripts,
// and they compress better together. It only runs where scripts are minified (not under
// `ng serve`), and the builder reads its switch once, when first loaded: so it is set here.
const path = require('node:path');

process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const angularBuild = path.dirname(require.resolve('@angular/build/package.json'));
module.exports = require(path.join(angularBuild, 'src/builders/application/index.js'));
