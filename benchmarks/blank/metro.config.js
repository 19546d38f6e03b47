// The blank app is built in a temporary folder whose node_modules links to the repository's;
// Metro follows the link to the real files, so it has to watch the repository too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [process.env.BENCH_REPO_ROOT ?? __dirname];
// A cache of its own in its folder (node_modules is the app's): `--clear` empties only this one.
const [defaultStore] = config.cacheStores;
config.cacheStores = [new defaultStore.constructor({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
