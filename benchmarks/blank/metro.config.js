// The blank app is built in a temporary folder whose node_modules links to the repository's;
// Metro follows the link to the real files, so it has to watch the repository too.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [process.env.BENCH_REPO_ROOT ?? __dirname];
module.exports = config;
