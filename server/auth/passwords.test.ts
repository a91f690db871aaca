import { HashingBusy, PasswordHasher, type HashCaller } from './passwords';

// The queue's order is the subject here, not the hash: the cheapest one that still runs.
const CHEAP = { N: 2 ** 4, r: 1, p: 1 };
const stranger = (address: string): HashCaller => ({ proven: false, share: address });
const farmer = (proof: string): HashCaller => ({ proven: true, share: proof });

describe('the password hashing queue', () => {
  test('a proven caller takes the next free slot ahead of every unknown caller waiting, and is let in when they are refused', async () => {
    const hasher = new PasswordHasher({ cost: CHEAP, concurrent: 1, queued: 3, perShare: 1 });
    const stored = await hasher.hash('right');
    const answered: string[] = [];
    const check = (name: string, caller: HashCaller) =>
      hasher
        .enter(caller)
        .check('right', stored)
        .then(() => answered.push(name));
    const strangers = ['a', 'b', 'c', 'd'].map((name) => check(name, stranger(`192.0.2.${name}`)));
    expect(() => hasher.enter(stranger('192.0.2.e'))).toThrow(HashingBusy);
    const known = check('farmer', farmer('device:1'));
    await Promise.all([...strangers, known]);
    expect(answered).toEqual(['a', 'farmer', 'b', 'c', 'd']);
  });

  test('an address holds its share of the places at most, and every caller has a place until the lane is full', async () => {
    const hasher = new PasswordHasher({ cost: CHEAP, concurrent: 1, queued: 3, perShare: 2 });
    const stored = await hasher.hash('right');
    const first = hasher.enter(stranger('192.0.2.1'));
    hasher.enter(stranger('192.0.2.1'));
    expect(() => hasher.enter(stranger('192.0.2.1'))).toThrow(HashingBusy);
    hasher.enter(stranger('192.0.2.2'));
    hasher.enter(stranger('192.0.2.3'));
    // Four places, one running and three waiting, whatever the addresses.
    expect(() => hasher.enter(stranger('192.0.2.4'))).toThrow(HashingBusy);
    // The proven lane is a lane of its own, and a proof has its share too.
    hasher.enter(farmer('device:1'));
    hasher.enter(farmer('device:1'));
    expect(() => hasher.enter(farmer('device:1'))).toThrow(HashingBusy);
    expect(() => hasher.enter(farmer('device:2'))).not.toThrow();
    // A place is given back once its check has run; leaving it after counts for nothing more.
    await first.check('right', stored);
    first.leave();
    hasher.enter(stranger('192.0.2.4'));
    expect(() => hasher.enter(stranger('192.0.2.5'))).toThrow(HashingBusy);
  });
});
