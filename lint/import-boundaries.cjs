// The app's dependency rule, for eslint-plugin-import's no-restricted-paths: the composition
// root (core/app) → features → shared → core, a feature reaching another only through its
// index.ts (the composition root and tests also through screens.ts, a feature's pages), and inside a feature domain code importing neither data nor presentation.
// Used by eslint.config.mjs on app/src, and by the lint test on its fixture tree.
const fs = require('node:fs');
const path = require('node:path');

/** Lint rules enforcing the boundaries of the app source tree at `srcDir` (an absolute path). */
function importBoundaryRules(srcDir) {
  const featuresDir = path.join(srcDir, 'features');
  const features = fs.existsSync(featuresDir)
    ? fs.readdirSync(featuresDir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name)
    : [];
  const notCompositionRoot = ['./core/!(app)/**/*', './core/*.*'];
  const zones = [
    ...features.map((feature) => ({
      target: `./features/${feature}/!(__tests__)/**/*`,
      from: [`./features/!(${feature})/**/*`],
      // Exceptions of a glob zone are matched as given, not against basePath.
      except: [path.join(featuresDir, '*', 'index.ts')],
      message: 'Another feature is reached through its index.ts only.',
    })),
    ...features.map((feature) => ({
      target: `./features/${feature}/*.*`,
      from: [`./features/!(${feature})/**/*`],
      except: [path.join(featuresDir, '*', 'index.ts')],
      message: 'Another feature is reached through its index.ts only.',
    })),
    // A feature's pages (screens.ts) are loaded on first use by the composition root; a test may
    // render another feature's page too.
    ...features.map((feature) => ({
      target: `./features/${feature}/__tests__/**/*`,
      from: [`./features/!(${feature})/**/*`],
      except: [path.join(featuresDir, '*', 'index.ts'), path.join(featuresDir, '*', 'screens.ts')],
      message: 'Another feature is reached through its index.ts (or, for its pages, screens.ts) only.',
    })),
    {
      target: './core/app',
      from: './features/*/!(index|screens).*',
      message: 'The composition root reaches a feature through its index.ts, and its pages through screens.ts.',
    },
    {
      target: './core/app',
      from: './features/*/*/**/*',
      message: 'The composition root reaches a feature through its index.ts, and its pages through screens.ts.',
    },
    {
      target: [...notCompositionRoot, './shared', './l10n'],
      from: './features',
      message: 'Only the composition root (core/app) imports features.',
    },
    {
      target: [...notCompositionRoot, './shared', './l10n', './features'],
      from: './core/app',
      message: 'Nothing but start-up depends on the composition root (core/app).',
    },
    {
      target: notCompositionRoot,
      from: './shared',
      message: 'core is below shared: shared code may use core, not the other way round.',
    },
    {
      target: './features/*/domain/**/*',
      from: ['./features/*/data/**/*', './features/*/presentation/**/*'],
      message: 'Domain code depends on interfaces; the data layer implements them.',
    },
    {
      target: './features/*/data/**/*',
      from: ['./features/*/presentation/**/*'],
      message: 'The data layer does not import screens.',
    },
  ];
  return { 'import/no-restricted-paths': ['error', { basePath: srcDir, zones }] };
}

module.exports = { importBoundaryRules };
