const { createHash } = require('node:crypto');
const path = require('node:path');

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

// expo-sqlite's web worker keeps its files in a pool whose failed writes (a full storage quota)
// leave SQLite mid-write; the worker gets the pool of src/platform/sqliteStoragePool.worker.js,
// which reports them as a full disk. That file reaches the original pool by its package path.
const sqliteWeb = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web');
const storagePool = path.join(__dirname, 'src/platform/sqliteStoragePool.worker.js');
// And the SQLite interface of src/platform/sqliteApi.worker.js, whose opening of a database given
// as bytes tells SQLite its size, so that a restored database may grow (an older one migrated).
const sqliteApi = path.join(__dirname, 'src/platform/sqliteApi.worker.js');
const workerFiles = [storagePool, sqliteApi];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === './wa-sqlite/AccessHandlePoolVFS' &&
    context.originModulePath === path.join(sqliteWeb, 'worker.ts')
  ) {
    return { type: 'sourceFile', filePath: storagePool };
  }
  if (
    moduleName === './wa-sqlite/sqlite-api' &&
    context.originModulePath === path.join(sqliteWeb, 'worker.ts')
  ) {
    return { type: 'sourceFile', filePath: sqliteApi };
  }
  if (workerFiles.includes(context.originModulePath) && moduleName.startsWith('expo-sqlite/web/')) {
    const file = path.join(sqliteWeb, `${moduleName.slice('expo-sqlite/web/'.length)}.js`);
    return { type: 'sourceFile', filePath: file };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
