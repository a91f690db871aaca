/*
 * Tests keep the order of the folders (.dependency-cruiser.cjs): a test imports what the code of its
 * folder may import, but for the few imports below, each with its reason. Circles are counted
 * without tests, which is why they are checked on their own.
 */
const order = require('./.dependency-cruiser.cjs');

const TESTS = order.options.exclude.path;

/**
 * By the rule they relax: tests (by path) that may import what the rule bars (by path), and why.
 * The tests of one rule's exceptions do not overlap.
 */
const EXCEPTIONS = {
  'src/ui layer': [
    {
      tests: `^src/ui/components/.*${TESTS}`,
      may: '^src/shell/i18n\\.tsx$',
      why: "the kit's tests render it inside the language state, which the kit only reads",
    },
    {
      tests: `^src/ui/texts${TESTS}`,
      may: '^src/store/',
      why: 'the texts test reads names from rows of the local database',
    },
  ],
  'src/sync layer': [
    {
      tests: `^src/sync/(faults|farmerWorld)${TESTS}`,
      may: '^src/(session|records)/',
      why: 'against the reference server these tests set a phone up as the farmer does: logging in, writing lines',
    },
  ],
  'phone without server': [
    {
      tests: `^src/.*${TESTS}`,
      may: '^server/testServer\\.ts$',
      why: "the phone's tests against the reference server start it in their own process",
    },
  ],
  'server reads the descriptions': [
    {
      tests: `^server/.*${TESTS}`,
      may: '^src/sync/formats\\.ts$',
      why: "the server's tests check its answers with the phone's formats",
    },
  ],
};

/**
 * A rule of the order for the tests of its folders: one rule for the tests without exceptions, and
 * one for each exception, barring what the rule bars but what the exception allows.
 */
function forTests(rule) {
  const exceptions = EXCEPTIONS[rule.name] ?? [];
  return [
    {
      ...rule,
      from: { path: `${rule.from.path}.*${TESTS}`, pathNot: exceptions.map(({ tests }) => tests) },
    },
    ...exceptions.map(({ tests, may, why }) => ({
      ...rule,
      comment: `${rule.comment} Except that ${why}.`,
      from: { path: tests },
      to: { ...rule.to, pathNot: [rule.to.pathNot, may].filter(Boolean) },
    })),
  ];
}

module.exports = {
  forbidden: order.forbidden.filter((rule) => !rule.to.circular).flatMap(forTests),
  options: { ...order.options, exclude: undefined },
};
