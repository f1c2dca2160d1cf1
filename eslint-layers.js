/*
 * An ESLint rule that turns file locations into ranks and reports relative imports that climb to a
 * higher rank or cross between features. The linted file is placed once by placeOf; check then
 * resolves an import against that file's folder, places the target the same way and compares the
 * two. Where either side has no layer, nothing is reported.
 */
import path from 'node:path';

/**
 * Imports only run down: app -> features -> shared -> core -> core/platform, and a feature
 * never reaches into another feature. Relative imports are resolved first, because the text
 * of "../../chat/x" does not say which feature it names.
 */
const SRC = path.resolve('src');

function placeOf(file) {
  const rel = path.relative(SRC, file).split(path.sep);
  if (rel[0] === '..' || rel.length < 2) return null;
  // Must come before the plain core test, which would also match platform files.
  if (rel[0] === 'core' && rel[1] === 'platform') return { layer: 'platform', rank: 0 };
  if (rel[0] === 'core') return { layer: 'core', rank: 1 };
  if (rel[0] === 'shared') return { layer: 'shared', rank: 2 };
  if (rel[0] === 'features') return { layer: 'features', rank: 3, feature: rel[1] };
  if (rel[0] === 'app') return { layer: 'app', rank: 4 };
  return null;
}

const layers = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        '{{from}} may not import from {{to}}: imports only run down (app -> features -> shared -> core -> core/platform).',
      sideways:
        'The feature "{{from}}" may not import from the feature "{{to}}"; move the piece down to src/shared/ or src/core/.',
    },
    schema: [],
  },
  create(context) {
    const source = placeOf(context.filename);
    if (!source) return {};
    const check = (node, spec) => {
      // Package names do not start with a dot and are left to other rules.
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = placeOf(path.resolve(path.dirname(context.filename), spec));
      if (!target) return;
      // Two features share rank 3, so the rank comparison alone would let this through.
      if (target.layer === 'features' && source.layer === 'features' && target.feature !== source.feature)
        context.report({ node, messageId: 'sideways', data: { from: source.feature, to: target.feature } });
      else if (target.rank > source.rank)
        context.report({ node, messageId: 'upward', data: { from: source.layer, to: target.layer } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export const layersPlugin = { rules: { layers } };
