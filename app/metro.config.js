// Metro's transform cache outlives a build. The build settings (TOLVAN_*) end up inlined in the
// bundle, so they are part of the cache key: a build with other settings never reuses the
// transforms of the previous one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('TOLVAN_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// The component library draws its own icons (the back arrow, a snack bar's close…) with the whole
// Material Design Icons set of @expo/vector-icons: 1.3 MB of font and a 120 KiB glyph map. It gets
// the app's cut of that set instead (src/shared/icons), which holds the glyphs it draws.
const appCommunityIcons = path.join(__dirname, 'src/shared/icons/community-icons-default.ts');
// (Expo serves react-native-vector-icons from @expo/vector-icons, hence both names.)
const COMMUNITY_ICON_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: appCommunityIcons };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
