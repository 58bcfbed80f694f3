// Lint rules that keep the app's layers apart: pages meet only through the registry, the platform
// knows nothing of the app, and a subsystem reaches into another only through the files that say
// they are shared.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
const REGISTRY = path.join(SRC, 'pages.ts');
export const SUBSYSTEMS = ['foundation', 'engine', 'homework', 'results', 'wrongbook', 'lessons'];
/** What the platform layer may import besides itself: the icon table and other assets. */
const PLATFORM_MAY_USE = ['platform', 'assets'];
/** The mark a shared module carries in its leading comment. */
export const SHARED_MARK = '@shared';

/** Tests and their helpers may reach anything. */
export function isTestFile(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  return /(^|\/)(test|e2e)\//.test(rel) || /\.(test|e2e)\.ts$/.test(rel) || /(^|\/)test-[^/]*\.ts$/.test(rel);
}

/** `src/<folder>/...` → folder, else null. */
function topFolder(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

let pageModules = null;
/** The modules the page registry loads, read from the registry once per lint run. */
function registeredPages() {
  if (pageModules) return pageModules;
  pageModules = new Set();
  const text = existsSync(REGISTRY) ? readFileSync(REGISTRY, 'utf8') : '';
  for (const match of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    pageModules.add(resolveImport(REGISTRY, match[1]));
  }
  return pageModules;
}

const sharedCache = new Map();
/** Whether a module's leading comment says it is shared. */
export function saysShared(file) {
  if (sharedCache.has(file)) return sharedCache.get(file);
  let shared = false;
  try {
    const head = [];
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const trimmed = line.trim();
      if (trimmed === '' || trimmed.startsWith('//') || trimmed.startsWith('/*') || trimmed.startsWith('*')) {
        head.push(trimmed);
      } else break;
    }
    shared = head.some((line) => new RegExp(`^(//|/\\*+|\\*)\\s*${SHARED_MARK}\\b`).test(line));
  } catch {
    shared = false;
  }
  sharedCache.set(file, shared);
  return shared;
}

/** Calls `check(node, target)` for every relative import, re-export and dynamic import of a file. */
function eachImport(context, check) {
  const file = context.filename;
  const visit = (node, source) => {
    if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
    const target = resolveImport(file, source.value);
    if (target) check(source, target);
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ImportExpression: (node) => visit(node, node.source),
  };
}

const rel = (file) => path.relative(ROOT, file).split(path.sep).join('/');

const pageModuleImports = {
  meta: {
    type: 'problem',
    docs: { description: 'a page module is imported by nobody but the page registry and tests' },
    messages: {
      page: '{{target}} is a page module: only src/pages.ts (and tests) may import it; pages meet through window ids, storage keys, events and named globals.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (file === REGISTRY || isTestFile(file)) return {};
    return eachImport(context, (node, target) => {
      if (registeredPages().has(target))
        context.report({ node, messageId: 'page', data: { target: rel(target) } });
    });
  },
};

const platformIndependent = {
  meta: {
    type: 'problem',
    docs: { description: 'src/platform/ imports nothing of the app' },
    messages: {
      app: 'src/platform/ knows nothing of the app built on it: {{target}} is outside the platform.',
    },
    schema: [],
  },
  create(context) {
    if (topFolder(context.filename) !== 'platform') return {};
    return eachImport(context, (node, target) => {
      const folder = topFolder(target);
      const inSrc = !path.relative(SRC, target).startsWith('..');
      if (inSrc && !PLATFORM_MAY_USE.includes(folder ?? '')) {
        context.report({ node, messageId: 'app', data: { target: rel(target) } });
      }
    });
  },
};

const subsystemSharedImports = {
  meta: {
    type: 'problem',
    docs: {
      description: "a subsystem imports another subsystem's modules only where they say they are shared",
    },
    messages: {
      private: `{{target}} belongs to {{owner}} and does not say it is shared: import what {{owner}} shares (a module whose leading comment carries "${SHARED_MARK}"), or mark it shared if it is meant for other subsystems.`,
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = topFolder(file);
    if (!own || !SUBSYSTEMS.includes(own) || isTestFile(file)) return {};
    return eachImport(context, (node, target) => {
      const owner = topFolder(target);
      if (!owner || owner === own || !SUBSYSTEMS.includes(owner)) return;
      if (!saysShared(target))
        context.report({ node, messageId: 'private', data: { target: rel(target), owner } });
    });
  },
};

export default {
  meta: { name: 'tarvelo-layering' },
  rules: {
    'page-module-imports': pageModuleImports,
    'platform-independent': platformIndependent,
    'subsystem-shared-imports': subsystemSharedImports,
  },
};
