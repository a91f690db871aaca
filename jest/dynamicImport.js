// Jest runs the app as CommonJS in a vm of its own, where import() fails unless node runs with
// --experimental-vm-modules; in the tests the modules the app loads later load through require.
module.exports = ({ template, types }) => {
  const load = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (types.isImport(path.node.callee)) path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
