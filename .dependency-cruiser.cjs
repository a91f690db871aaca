/*
 * The order of the folders, which lint holds the code to. A folder of src imports only folders of
 * the layers below its own, and folders of one layer do not import each other; no folders of src or
 * server import each other around a circle. Test code (tests, testing folders, test* helpers) keeps
 * the same order, checked on its own (.dependency-cruiser.tests.cjs): a folder's tests import its
 * testing helpers, which import the folder, so that circles are counted without test code.
 */

// The folders of src, bottom to top.
const SRC_LAYERS = [
  // What the phone and the server describe once; the pictures.
  ['descriptions', 'assets'],
  // The component kit with its texts, and the local database.
  ['ui', 'store'],
  // What the subsystems share of the shell: the screen names, the language state, the state
  // container, the codes operations end with and the timeline marks.
  ['shell'],
  ['preferences'],
  ['notifications'],
  ['sync'],
  ['session', 'records', 'farm'],
  ['reports'],
  // The composition root, which nothing imports.
  ['app'],
];

// The folders of server, bottom to top; the server's own files (app, main, settings) sit on top.
const SERVER_LAYERS = [
  // What its records and store share of the line kinds; the replies of auth and routes; the demo's pictures.
  ['descriptions', 'http', 'pictures'],
  ['store'],
  ['auth', 'records'],
  ['demo', 'routes'],
];

/** One rule a folder: it imports none of the folders beside it or above it. */
function layerRules(root, layers) {
  return layers.flatMap((layer, index) => {
    const barred = (folder) => [
      ...layer.filter((other) => other !== folder),
      ...layers.slice(index + 1).flat(),
    ];
    return layer
      .filter((folder) => barred(folder).length > 0)
      .map((folder) => ({
        name: `${root}/${folder} layer`,
        severity: 'error',
        comment:
          `${root}/${folder} imports none of ${barred(folder).join(', ')}: they sit beside it or above it. ` +
          'What it needs of them is handed to it from above: by src/app, as a prop or a parameter.',
        from: { path: `^${root}/${folder}/` },
        to: { path: `^${root}/(${barred(folder).join('|')})/` },
      }));
  });
}

module.exports = {
  forbidden: [
    {
      name: 'no folder circle',
      severity: 'error',
      comment: 'These folders import each other, directly or around a circle: they fit no order.',
      scope: 'folder',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'no module circle',
      severity: 'error',
      comment: 'These modules import each other, directly or around a circle.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    ...layerRules('src', SRC_LAYERS),
    ...layerRules('server', SERVER_LAYERS),
    {
      name: 'server files on top',
      severity: 'error',
      comment: "The server's own files (app, main, settings) compose its folders: no folder imports them.",
      from: { path: '^server/[^/]+/' },
      to: { path: '^server/[^/]+$' },
    },
    {
      name: 'server reads the descriptions',
      severity: 'error',
      comment: 'Of the phone, the server imports only src/descriptions, which the two share.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/descriptions/' },
    },
    {
      name: 'phone without server',
      severity: 'error',
      comment: 'The phone imports nothing of the server.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    exclude: { path: '(^|/)testing/|\\.test\\.tsx?$|(^|/)test[A-Z][^/]*\\.ts$' },
    doNotFollow: { path: 'node_modules' },
    // A type-only import binds two folders as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
