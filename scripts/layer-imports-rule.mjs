/**
 * An ESLint rule that keeps the source's layers apart by allow-lists: every file belongs to the first
 * layer that names its folder (or the file itself), and may import only from the layers its own layer
 * lists. A file in a folder no layer names may import nothing and be imported by nobody, so a new
 * folder is refused until someone gives it a place.
 *
 * A layer: { name, folders: ['lib/'], files: ['main.ts'], mayImport: ['lib', …], packages?: ['vue', …] }.
 * Folders and files are relative to the source folder; `packages`, when given, is the only npm
 * packages the layer may import. Every import counts: static, dynamic, re-exports and types alike.
 */

import { dirname, relative, resolve, sep } from 'node:path';

const toSlashes = (path) => path.split(sep).join('/');

export function layerImportsRule({ sourceFolder, layers }) {
  const layerOf = (path) =>
    layers.find((layer) => (layer.files ?? []).includes(path) || (layer.folders ?? []).some((folder) => path.startsWith(folder)));

  /** The layer of an imported path without its extension, as imports name it (`./config` is `config.ts`). */
  const layerOfImport = (path) =>
    layerOf(path) ?? layers.find((layer) => (layer.files ?? []).some((file) => file.replace(/\.ts$/, '') === path));

  const packageName = (source) => (source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0]);

  return {
    meta: {
      type: 'problem',
      docs: { description: 'Each folder imports only from the layers it is allowed to.' },
      schema: [],
      messages: {
        noLayer: '{{path}} is in no layer: give its folder a layer in eslint.config.js, with what it may import.',
        importsNoLayer: 'Imports {{path}}, which is in no layer: give its folder a layer in eslint.config.js first.',
        outside: 'Imports {{source}}, outside the app’s source folder.',
        refused: '{{from}} may not import {{to}} ({{source}}); {{from}} may import: {{allowed}}.',
        refusedPackage: '{{from}} may not import the package {{source}}; {{from}} may import the packages: {{allowed}}.',
      },
    },
    create(context) {
      const file = toSlashes(relative(sourceFolder, context.filename));
      if (file.startsWith('..')) return {};
      const own = layerOf(file);

      function check(node, source) {
        if (!own || typeof source !== 'string') return;
        const data = { from: own.name, source };
        if (!source.startsWith('.')) {
          if (own.packages && !own.packages.includes(packageName(source))) {
            context.report({ node, messageId: 'refusedPackage', data: { ...data, allowed: own.packages.join(', ') || 'none' } });
          }
          return;
        }
        const target = toSlashes(relative(sourceFolder, resolve(dirname(context.filename), source.replace(/\?.*$/, ''))));
        if (target.startsWith('..')) return context.report({ node, messageId: 'outside', data });
        const theirs = layerOfImport(target);
        if (!theirs) return context.report({ node, messageId: 'importsNoLayer', data: { path: `src/${target}` } });
        if (theirs !== own && !own.mayImport.includes(theirs.name)) {
          context.report({ node, messageId: 'refused', data: { ...data, to: theirs.name, allowed: own.mayImport.join(', ') || 'nothing' } });
        }
      }

      return {
        Program(node) {
          if (!own) context.report({ node, messageId: 'noLayer', data: { path: `src/${file}` } });
        },
        ImportDeclaration: (node) => check(node, node.source.value),
        ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
        ExportAllDeclaration: (node) => check(node, node.source.value),
        ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
        TSImportType: (node) => check(node, node.argument?.literal?.value),
      };
    },
  };
}
