import { PASSWORD_HASHING, PasswordHasher } from '../server/auth/passwords';
import { medianMs } from './stats';

const RUNS = 5;
const PASSWORD = 'bench password';

/**
 * The cost of a password check at the server's hashing parameters, alone and for a burst of
 * logins that fills the hashing slots, and the memory the burst adds to the process.
 */
export default async function passwordsBench(): Promise<Record<string, number>> {
  const hasher = new PasswordHasher();
  const stored = await hasher.hash(PASSWORD);
  // Each caller of the burst from an address of its own, so that no share of the queue holds any back.
  const check = (address: string) => hasher.enter({ proven: false, share: address }).check(PASSWORD, stored);
  const one = await medianMs(
    RUNS,
    async () => {},
    async () => void (await check('one')),
  );
  const burst = PASSWORD_HASHING.concurrent + PASSWORD_HASHING.queued;
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const queued = await medianMs(
    RUNS,
    async () => {},
    async () => void (await Promise.all(Array.from({ length: burst }, (_, i) => check(`burst ${i}`)))),
  );
  clearInterval(sampler);
  return {
    'server.password_check_ms': one,
    'server.password_burst_of_queue_ms': queued,
    'server.password_burst_rss_added_mb': (peak - before) / 2 ** 20,
  };
}
