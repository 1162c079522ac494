const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const appJson = require('./app.json');
const appConfig = require('./app.config');

const config = getDefaultConfig(__dirname);
// The web build of expo-sqlite ships its SQLite engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The app's manifest, with the settings given by environment variables, is written into the
// bundle by a Babel step whose output Metro caches without regard to those variables: a
// build with other settings would keep the last build's. So the settings key the cache.
const settings = JSON.stringify(appConfig({ config: appJson.expo }));
config.cacheVersion = `${config.cacheVersion}-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
