// With tree shaking, the bundler decides whether an import that names nothing (`import './x'`)
// may go by what the imported package's `sideEffects` says, and otherwise by whether the import
// named nothing. But it reads the count of names once per module, from that module's first
// import: a bare import below a named one counts as named, and its module is dropped. Our code
// has no `sideEffects` list, so the web's font rule (`import './global/fonts'`) went that way.
// This marks every module our code imports for its effects alone as having them.
const path = require('path');

const BARE_IMPORT = /^\s*import\s*(['"])([^'"]+)\1/gm;

/** Our own code: the project's files outside installed packages (the entry, app/…). */
const isOwnCode = (file, root) => {
  const relative = path.relative(root, file);
  return !relative.startsWith('..') && !relative.split(path.sep).includes('node_modules');
};

/** Marks the targets of our code's bare imports in `graph` as modules with side effects. */
function keepBareImports(graph, root) {
  for (const module of graph.dependencies.values()) {
    if (!isOwnCode(module.path, root)) continue;
    const source = module.getSource().toString('utf8');
    const bare = new Set([...source.matchAll(BARE_IMPORT)].map((match) => match[2]));
    if (bare.size === 0) continue;
    for (const dependency of module.dependencies.values()) {
      if (!bare.has(dependency.data?.name) || !dependency.absolutePath) continue;
      const target = graph.dependencies.get(dependency.absolutePath);
      if (target) target.sideEffects = true;
    }
  }
}

/** Wraps the configured serializer so that tree shaking keeps what our code imports bare. */
function withBareImportsKept(config) {
  const serializer = config.serializer?.customSerializer;
  if (typeof serializer !== 'function') return config;
  const wrapped = (entryPoint, preModules, graph, options) => {
    if (options.serializerOptions?.usedExports) keepBareImports(graph, config.projectRoot);
    return serializer(entryPoint, preModules, graph, options);
  };
  config.serializer.customSerializer = Object.assign(wrapped, serializer);
  return config;
}

module.exports = { withBareImportsKept, keepBareImports };
