// ESLint rule that keeps the source folders layered: it checks where each relative import lands.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A path from the repository root, with forward slashes. */
const fromRoot = (path) => relative(root, path).split(sep).join('/');

const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Relative imports stay inside the folders a source folder may depend on.' },
    schema: [
      {
        type: 'object',
        properties: {
          // Folders (from the repository root, ending in '/') this file may not import from.
          forbid: { type: 'array', items: { type: 'string' } },
          // A folder whose sub-folders are separate features: a file may reach into another one only for a
          // target whose path matches `allow`.
          features: { type: 'string' },
          allow: { type: 'string' },
          message: { type: 'string' },
        },
        required: ['message'],
        additionalProperties: false,
      },
    ],
    messages: { crossed: "'{{source}}': {{message}}" },
  },
  create(context) {
    const { forbid = [], features, allow, message } = context.options[0];
    const allowed = allow ? new RegExp(allow) : undefined;
    const file = fromRoot(context.filename);
    const featureOf = (path) =>
      features && path.startsWith(features) ? path.slice(features.length).split('/')[0] : undefined;
    const own = featureOf(file);

    const crosses = (target) => {
      if (forbid.some((folder) => target.startsWith(folder))) return true;
      const other = featureOf(target);
      return other !== undefined && own !== undefined && other !== own && !allowed?.test(target);
    };
    const check = (node) => {
      const source = node?.type === 'Literal' ? node.value : undefined;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = fromRoot(resolve(dirname(context.filename), source));
      if (crosses(target)) context.report({ node, messageId: 'crossed', data: { source, message } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'import-boundaries': importBoundaries } };
