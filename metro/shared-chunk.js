// The web export puts the modules that two or more on-demand chunks share (the editor, Modal, the
// comment item…) into one shared chunk, and the export's index page loads it with the start-up
// code, although the first screen needs none of it. This takes it off the index page: the
// shared chunk loads together with the on-demand chunks that need it, and only then.
//
// How: the shared chunk is marked as loaded on demand (so the page lists no script for it), and
// the runtime chunk, which every page loads first, gets a first line that teaches the chunk
// loader which chunks need it. The runtime chunk is then renamed after its new content, as
// every exported script is named after its own.
const crypto = require('crypto');
const path = require('path');

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;
const RUNTIME = /(^|\/)__expo-metro-runtime-([0-9a-f]+)\.js$/;

/**
 * The runtime chunk's first line: whenever the loader is asked for a chunk that needs the shared
 * one, it is asked for both at once (it keeps one request per address, so the shared chunk is
 * fetched once; a failed one is asked again next time). The chunk's modules only run once both
 * are in, when the import that asked for them takes its module.
 */
function loaderPrologue(needs) {
  return (
    '(function(g,n){var k="__loadBundleAsync",l;' +
    'Object.defineProperty(g,k,{configurable:true,get:function(){return l},' +
    'set:function(f){l=typeof f!=="function"?f:function(p){var s=n[p];' +
    'return s?Promise.all([f(s),f(p)]).then(function(){}):f(p)}}})})' +
    `(globalThis,${JSON.stringify(needs)});`
  );
}

/** Which sync dependencies of the chunk's modules are among `shared`. */
function needsShared(modulePaths, shared, graph, root) {
  return modulePaths.some((file) => {
    const module = graph.dependencies.get(path.resolve(root, file));
    if (!module) return true;
    for (const dependency of module.dependencies.values()) {
      if (dependency.data?.data?.asyncType) continue;
      if (dependency.absolutePath && shared.has(dependency.absolutePath)) return true;
    }
    return false;
  });
}

/** Rewrites a web export's artifacts so that the shared chunk loads on demand. */
function loadSharedOnDemand(result, graph, options) {
  const artifacts = result?.artifacts;
  if (!Array.isArray(artifacts) || graph.transformOptions?.platform !== 'web') return result;
  const sharedChunk = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename));
  const runtime = artifacts.find((a) => a.type === 'js' && RUNTIME.test(a.filename));
  if (!sharedChunk || !runtime) return result;

  const root = options.serverRoot ?? options.projectRoot ?? process.cwd();
  const shared = new Set(
    (sharedChunk.metadata.modulePaths ?? []).map((file) => path.resolve(root, file)),
  );
  const sharedUrl = `/${sharedChunk.filename}`;
  const needs = {};
  for (const artifact of artifacts) {
    if (artifact.type !== 'js' || !artifact.metadata?.isAsync) continue;
    if (needsShared(artifact.metadata.modulePaths ?? [], shared, graph, root))
      needs[`/${artifact.filename}`] = sharedUrl;
  }

  // Off the index page: the page lists every script that is not loaded on demand.
  sharedChunk.metadata.isAsync = true;
  for (const artifact of artifacts) {
    if (Array.isArray(artifact.metadata?.requires))
      artifact.metadata.requires = artifact.metadata.requires.filter(
        (file) => file !== sharedChunk.filename,
      );
  }

  // The runtime chunk: the loader's first line (and one more line at the head of its map).
  const oldName = runtime.filename;
  const source = `${loaderPrologue(needs)}\n${runtime.source}`;
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const newName = oldName.replace(
    RUNTIME,
    (whole, lead) => `${lead}__expo-metro-runtime-${hash}.js`,
  );
  runtime.source = source.split(oldName).join(newName);
  runtime.filename = newName;
  const map = artifacts.find((a) => a.type === 'map' && a.filename === `${oldName}.map`);
  if (map) {
    const parsed = JSON.parse(map.source);
    parsed.mappings = `;${parsed.mappings}`;
    if (parsed.file) parsed.file = String(parsed.file).split(oldName).join(newName);
    map.source = JSON.stringify(parsed);
    map.filename = `${newName}.map`;
  }
  for (const artifact of artifacts) {
    if (Array.isArray(artifact.metadata?.requires))
      artifact.metadata.requires = artifact.metadata.requires.map((file) =>
        file === oldName ? newName : file,
      );
  }
  return result;
}

/** Wraps the configured serializer; the development server's answers (a text) pass unchanged. */
function withSharedChunkOnDemand(config) {
  const serializer = config.serializer?.customSerializer;
  if (typeof serializer !== 'function') return config;
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    return typeof result === 'string' ? result : loadSharedOnDemand(result, graph, options);
  };
  config.serializer.customSerializer = Object.assign(wrapped, serializer);
  return config;
}

module.exports = { withSharedChunkOnDemand, loadSharedOnDemand, loaderPrologue };
