const { shortMessageIds } = require('./scripts/shortMessageIds')

// Jest runs modules as CommonJS and cannot follow `import()` without Node's experimental VM
// modules; under test a lazily loaded module (the Bengali catalogue) is required instead.
// Metro keeps `import()` and splits the module into its own bundle.
function requireDynamicImports({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return
        const required = t.callExpression(t.identifier('require'), path.node.arguments)
        const loader = t.arrowFunctionExpression([], required)
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [loader],
          ),
        )
      },
    },
  }
}

module.exports = function (api) {
  const test = api.env('test')
  const platform = api.caller((caller) => caller?.platform)
  const shortIds = !test && platform === 'web' && api.env('production')
  api.cache.using(() => `${test}|${platform}|${shortIds}`)
  const plugins = test ? [requireDynamicImports] : shortIds ? [shortMessageIds] : []
  return { presets: ['babel-preset-expo'], plugins }
}
