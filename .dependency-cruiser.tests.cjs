/*
 * Test code keeps the order of the folders (.dependency-cruiser.cjs): it imports what the code of its
 * folder may import, but for the few imports below, each with its reason. The rest of the code is
 * cruised again with it, as test code imports it; it has passed the same rules already.
 */
const order = require('./.dependency-cruiser.cjs');

/**
 * By the rule they relax: the test code (by path) that may import what the rule bars (by path),
 * and why. The paths of one rule's exceptions do not overlap.
 */
const EXCEPTIONS = {
  'src/ui layer': [
    {
      tests: '^src/ui/components/[^/]+\\.test\\.tsx$',
      may: '^src/shell/i18n\\.tsx$',
      why: "the kit's tests render it inside the language state, which the kit only reads",
    },
    {
      tests: '^src/ui/texts\\.test\\.ts$',
      may: '^src/store/',
      why: 'the texts test reads names from rows of the local database',
    },
  ],
  'src/sync layer': [
    {
      tests: '^src/sync/(faults|farmerWorld|newerPhone)\\.test\\.ts$',
      may: '^src/(session|records)/',
      why: 'against the reference server these tests set a phone up as the farmer does: logging in, writing lines',
    },
  ],
  'phone without server': [
    {
      tests: '^src/(.+\\.test\\.tsx?|sync/testing/farmerWorld/.+\\.ts)$',
      may: '^server/testServer\\.ts$',
      why: "the phone's tests against the reference server start it in their own process",
    },
  ],
  'server/store layer': [
    {
      tests: '^server/store/(store|sqlite|postgres)\\.test\\.ts$',
      may: '^server/demo/(accounts|referenceData|reports)\\.ts$',
      why: "the store's tests fill it with the demo's farmers, reference lists and months",
    },
    {
      tests: '^server/store/migrations\\.test\\.ts$',
      may: '^server/records/downloadChunks\\.ts$',
      why: 'the upgrade tests read an upgraded store through the download the phone checks',
    },
  ],
  'server/records layer': [
    {
      tests: '^server/records/upload\\.test\\.ts$',
      may: '^server/demo/referenceData\\.ts$',
      why: "the upload's tests check lines against the demo's reference lists",
    },
  ],
  'server files on top': [
    {
      tests: '^server/demo/seed\\.test\\.ts$',
      may: '^server/testServer\\.ts$',
      why: "the seed's tests hash passwords at the test server's cost",
    },
  ],
  'server reads the descriptions': [
    {
      tests: '^server/(.+\\.test|testServer|store/testStores)\\.ts$',
      may: '^src/(sync/formats|store/testing/sqliteSchema)\\.ts$',
      why: "the server's tests check its answers with the phone's formats, and its stores with the phone's schema reader",
    },
  ],
};

/** A rule of the order, and one more for each of its exceptions: it bars what the rule bars but what the exception allows. */
function withExceptions(rule) {
  const exceptions = EXCEPTIONS[rule.name] ?? [];
  return [
    { ...rule, from: { ...rule.from, pathNot: exceptions.map(({ tests }) => tests) } },
    ...exceptions.map(({ tests, may, why }) => ({
      ...rule,
      comment: `${rule.comment} Except that ${why}.`,
      from: { path: tests },
      to: { ...rule.to, pathNot: [rule.to.pathNot, may].filter(Boolean) },
    })),
  ];
}

module.exports = {
  forbidden: order.forbidden.filter((rule) => !rule.to.circular).flatMap(withExceptions),
  options: { ...order.options, exclude: undefined },
};
