// The web build's first scripts are compiled by the browser as they download, on a thread of their own,
// but only their top level: each function is compiled on the page's one thread the first time it runs,
// and at start nearly every module of the first scripts runs. This comment, at the top of a script, asks
// the engine to compile all of its functions with the top level. Lazy chunks keep the default: most of
// their code waits for a page the user may never open.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map of the same script with one line more at its top. */
function shiftMap(source) {
  const map = JSON.parse(source);
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset = { ...section.offset, line: section.offset.line + 1 };
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return JSON.stringify(map);
}

/**
 * The exported assets with the hint at the top of every script loaded with the page (and their maps moved
 * down by its line); scripts fetched later and anything else unchanged.
 */
function hintEagerCompile(assets) {
  const hinted = new Set();
  const withHints = assets.map((asset) => {
    if (asset.type !== 'js' || asset.metadata?.isAsync || asset.source.startsWith(HINT)) return asset;
    hinted.add(`${asset.filename}.map`);
    return { ...asset, source: HINT + asset.source };
  });
  return withHints.map((asset) =>
    asset.type === 'map' && hinted.has(asset.filename) ? { ...asset, source: shiftMap(asset.source) } : asset,
  );
}

/** The serializer's output for an export: its files (`artifacts`) beside the static assets it found. */
function hintOutput(out) {
  if (Array.isArray(out)) return hintEagerCompile(out);
  if (out && typeof out === 'object' && Array.isArray(out.artifacts)) {
    return { ...out, artifacts: hintEagerCompile(out.artifacts) };
  }
  return out;
}

/** Wraps the bundler's serializer: production web exports get the hint, everything else is left as it is. */
function withEagerCompile(serializer) {
  if (!serializer) return serializer;
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const out = await serializer(entryPoint, preModules, graph, options);
    if (options.dev || graph.transformOptions?.platform !== 'web') return out;
    if (typeof out !== 'string') return hintOutput(out);
    // An export's files come as JSON; a bundle served to a browser as plain code.
    if (!/^[[{]/.test(out)) return out;
    return JSON.stringify(hintOutput(JSON.parse(out)));
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { HINT, hintEagerCompile, withEagerCompile };
