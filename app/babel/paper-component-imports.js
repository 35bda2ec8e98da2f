// `import { Button } from 'react-native-paper'` becomes an import of that one component's module.
// The library's index pulls in every component (the drawer, the data table, the FAB…), and the
// bundler does not drop what is unused, so each screen would carry all of them.
// The library's own Babel plugin does the same rewrite, but it turns a type-only import
// (`import { type MD3Theme }`) into a value import of the index, which brings the whole library back.
// The module of each name comes from the library's own table (lib/mappings.json), which lacks
// the themes; a value it does not know stops the build rather than bring the index back.
const { name: LIBRARY, mappings: table } = require('react-native-paper/lib/mappings.json');

const mappings = {
  ...table,
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
};

module.exports = function paperComponentImports({ types: t }) {
  return {
    name: 'paper-component-imports',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        const ours = !/[\\/]node_modules[\\/]/.test(state.filename ?? '');
        if (node.source.value !== LIBRARY || node.importKind === 'type') return;
        const direct = [];
        const kept = [];
        for (const specifier of node.specifiers) {
          if (specifier.importKind === 'type') {
            kept.push(specifier);
            continue;
          }
          const name = specifier.type === 'ImportSpecifier' ? (specifier.imported.name ?? specifier.imported.value) : null;
          const mapping = name === null ? undefined : mappings[name];
          if (!mapping && !ours) {
            kept.push(specifier); // another package's import keeps what has no module of its own
            continue;
          }
          if (!mapping) {
            throw path.buildCodeFrameError(
              `No module of ${LIBRARY} is known for ${name ?? 'this import'}: import each component by name, types with \`import type\`, or add the name to babel/paper-component-imports.js`,
            );
          }
          const local = t.identifier(specifier.local.name);
          const specifierOut =
            mapping.name === 'default'
              ? t.importDefaultSpecifier(local)
              : mapping.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(mapping.name));
          direct.push(t.importDeclaration([specifierOut], t.stringLiteral(`${LIBRARY}/${mapping.path}`)));
        }
        if (direct.length === 0) return;
        // The types stay on the index import, which the TypeScript transform then removes.
        if (kept.length > 0) {
          node.specifiers = kept;
          path.insertAfter(direct);
        } else {
          path.replaceWithMultiple(direct);
        }
      },
    },
  };
};
