import fc from 'fast-check';

import { SERVER_FAULTS, type ServerFault } from '../../../../server/testServer';

/** How a phone's wire fails its next request. */
export type PhoneFault = 'drop the request' | 'drop the answer' | 'answer 401' | 'answer 500';
const PHONE_FAULTS: PhoneFault[] = ['drop the request', 'drop the answer', 'answer 401', 'answer 500'];

export type PhoneId = 0 | 1;
export type Op =
  | { op: 'add'; phone: PhoneId; litres: number }
  | { op: 'edit'; phone: PhoneId; pick: number; litres: number }
  | { op: 'delete'; phone: PhoneId; pick: number }
  | { op: 'sync'; phone: PhoneId }
  | { op: 'fault'; phone: PhoneId; fault: PhoneFault }
  | { op: 'serverFault'; fault: ServerFault }
  | { op: 'signOut'; phone: PhoneId }
  | { op: 'signIn'; phone: PhoneId }
  | { op: 'signOutAndIn'; phone: PhoneId }
  | { op: 'discard'; phone: PhoneId }
  /** The phone is restored from a copy of the other one, whose device key it so carries. */
  | { op: 'copyDeviceKey'; phone: PhoneId }
  | { op: 'close' };

const phoneArb = fc.constantFrom<PhoneId>(0, 1);
const litresArb = fc.integer({ min: 1, max: 60 });
// Picks are taken modulo the phone's visible lines: small ones make both phones pick the same line.
const pickArb = fc.nat(3);

const add = (phone: PhoneId, litres: number): Op => ({ op: 'add', phone, litres });
const edit = (phone: PhoneId, pick: number, litres: number): Op => ({ op: 'edit', phone, pick, litres });
const remove = (phone: PhoneId, pick: number): Op => ({ op: 'delete', phone, pick });
const sync = (phone: PhoneId): Op => ({ op: 'sync', phone });
const other = (phone: PhoneId): PhoneId => (phone === 0 ? 1 : 0);

const singleArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 8, arbitrary: fc.tuple(phoneArb, litresArb).map(([phone, litres]) => add(phone, litres)) },
  {
    weight: 4,
    arbitrary: fc
      .tuple(phoneArb, pickArb, litresArb)
      .map(([phone, pick, litres]) => edit(phone, pick, litres)),
  },
  { weight: 4, arbitrary: fc.tuple(phoneArb, pickArb).map(([phone, pick]) => remove(phone, pick)) },
  { weight: 8, arbitrary: phoneArb.map(sync) },
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('fault' as const),
      phone: phoneArb,
      fault: fc.constantFrom(...PHONE_FAULTS),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('serverFault' as const),
      fault: fc.constantFrom(...SERVER_FAULTS),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('signOut' as const), phone: phoneArb }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('signIn' as const), phone: phoneArb }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('signOutAndIn' as const), phone: phoneArb }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('discard' as const), phone: phoneArb }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('copyDeviceKey' as const), phone: phoneArb }) },
  // A close before the server holds the month closes nothing.
  { weight: 3, arbitrary: fc.constant({ op: 'close' as const }) },
);

/** What loses the answer to a stored upload: the phone's wire, or the server failing after its commit. */
const lostAnswerArb: fc.Arbitrary<(phone: PhoneId) => Op> = fc
  .constantFrom<'wire' | ServerFault>('wire', ...SERVER_FAULTS)
  .map(
    (where) => (phone) =>
      where === 'wire'
        ? { op: 'fault', phone, fault: 'drop the answer' }
        : { op: 'serverFault', fault: where },
  );

const changeArb: fc.Arbitrary<(phone: PhoneId) => Op> = fc.oneof(
  pickArb.map((pick) => (phone: PhoneId) => remove(phone, pick)),
  fc.tuple(pickArb, litresArb).map(
    ([pick, litres]) =>
      (phone: PhoneId) =>
        edit(phone, pick, litres),
  ),
);

/**
 * The runs farmers come to grief in: a phone adds a line and its answer is lost; the other phone
 * (perhaps after a sign-in that brings it the line) deletes or edits the same lines and syncs;
 * the first phone, perhaps changing its lines or signing out and in, sends them again.
 */
const raceArb: fc.Arbitrary<Op[]> = fc
  .record({
    first: phoneArb,
    litres: litresArb,
    lose: lostAnswerArb,
    secondSignsIn: fc.boolean(),
    secondChanges: fc.array(changeArb, { minLength: 1, maxLength: 2 }),
    meanwhile: fc.array(
      fc.oneof(
        changeArb,
        fc.constant((phone: PhoneId): Op => ({ op: 'signOutAndIn', phone })),
      ),
      { maxLength: 2 },
    ),
  })
  .map(({ first, litres, lose, secondSignsIn, secondChanges, meanwhile }): Op[] => {
    const second = other(first);
    return [
      add(first, litres),
      lose(first),
      sync(first),
      ...(secondSignsIn ? [{ op: 'signOutAndIn', phone: second } as const] : []),
      ...secondChanges.map((change) => change(second)),
      sync(second),
      ...meanwhile.map((change) => change(first)),
      sync(first),
    ];
  });

/**
 * Sequences of what two phones, the network, the server and the office do: single steps, and
 * often the races above among them.
 */
export const sequenceArb: fc.Arbitrary<Op[]> = fc
  .array(fc.oneof({ weight: 3, arbitrary: singleArb.map((op) => [op]) }, { weight: 1, arbitrary: raceArb }), {
    maxLength: 18,
    size: 'max',
  })
  .map((chunks) => chunks.flat());
