import type { FarmStore } from '../store/types';
import { DownloadAnswer } from './downloadAnswer';
import { Turns } from './turns';

/** What the kept answers may hold at most, so that many large farms cannot exhaust memory. */
const BUDGET_BYTES = 64 * 1024 * 1024;

/**
 * Answers being built at once, in all and for one farmer. Each holds up to WHOLE_ANSWER_BYTES while
 * it is built, and builds share one thread: more at once would only make each slower. One farmer
 * has a second build only after a write made the first stale, and it waits for the first to end.
 */
export const BUILDS_IN_ALL = 4;
export const BUILDS_PER_FARMER = 1;

/**
 * The store's stamp of a farmer's download, which a write of it by another process or connection
 * changes; the writes of this process are watched (`watch`).
 */
export type DownloadStamp = (userId: number) => Promise<string>;

/** How an answer is built: the farms it holds, listed first, and its JSON in pieces. */
export type DownloadBuild = () => Promise<{ farmIds: number[]; chunks: AsyncIterable<Buffer> }>;

interface Kept {
  answer: DownloadAnswer;
  stamp: string;
  /** The answer's bytes with its forms made so far. */
  bytes: number;
}

/** An answer on its way, which those who ask for it meanwhile wait for rather than build their own. */
class Flight {
  /** The store's stamp as the build began reading; null while it waits for its turn. */
  stamp: string | null = null;
  /** A write touched what it holds while it was read: it goes to those waiting, and is not kept. */
  stale = false;
  readonly answer: Promise<DownloadAnswer>;

  constructor(fly: (flight: Flight) => Promise<DownloadAnswer>) {
    this.answer = fly(this);
  }
}

/**
 * Each farmer's download answer, built once and kept until a write touches something it holds:
 * the reference lists (every answer), or one of the farmer's farms and its months. A write during a
 * build keeps that build from being kept, so a kept answer is never older than the data; so does a
 * change of the store's stamp, for the writes of other processes.
 */
export class DownloadCache {
  private readonly answers = new Map<number, Kept>();
  private readonly flights = new Map<number, Flight>();
  private readonly turns = new Turns<number>(BUILDS_IN_ALL, BUILDS_PER_FARMER);
  /** The owner of every farm some kept answer or build holds. */
  private readonly owners = new Map<number, number>();
  private size = 0;
  /** Counts the writes, for a build that does not know its farms yet. */
  private generation = 0;

  constructor(private readonly stamp: DownloadStamp) {}

  /**
   * The farmer's answer: the kept one, the one being built, or a new one, built when its turn
   * comes. Only building takes a turn: a kept answer is never held back by the builds of others.
   */
  async answer(userId: number, build: DownloadBuild): Promise<DownloadAnswer> {
    const stamp = await this.stamp(userId);
    const kept = this.answers.get(userId);
    if (kept?.stamp === stamp) {
      // Most recently used last, so that the budget drops the answers nobody asked for longest.
      this.answers.delete(userId);
      this.answers.set(userId, kept);
      return kept.answer;
    }
    this.remove(userId);
    // One still waiting for its turn reads everything after this request came.
    const flight = this.flights.get(userId);
    if (flight && (flight.stamp === null || flight.stamp === stamp)) return flight.answer;
    return this.fly(userId, build);
  }

  private fly(userId: number, build: DownloadBuild): Promise<DownloadAnswer> {
    const flight = new Flight(async (self) => {
      const endTurn = await this.turns.take(userId);
      try {
        const generation = this.generation;
        self.stamp = await this.stamp(userId);
        const { farmIds, chunks } = await build();
        farmIds.forEach((farmId) => this.owners.set(farmId, userId));
        // A write before the farms were known may have touched one of them.
        if (this.generation !== generation) self.stale = true;
        const answer = await DownloadAnswer.of(chunks);
        if (!self.stale && (await this.stamp(userId)) === self.stamp) this.keep(userId, answer, self.stamp);
        return answer;
      } finally {
        endTurn();
        if (this.flights.get(userId) === self) this.flights.delete(userId);
      }
    });
    this.flights.set(userId, flight);
    return flight.answer;
  }

  private keep(userId: number, answer: DownloadAnswer, stamp: string) {
    this.remove(userId);
    const kept: Kept = { answer, stamp, bytes: answer.builtBytes };
    this.answers.set(userId, kept);
    answer.formMade = (bytes) => {
      kept.bytes += bytes;
      this.grow(bytes);
    };
    this.grow(kept.bytes);
  }

  private grow(bytes: number) {
    this.size += bytes;
    for (const oldest of this.answers.keys()) {
      if (this.size <= BUDGET_BYTES) break;
      this.remove(oldest);
    }
  }

  /** Drops the farmer's kept answer and makes a build under way stale. */
  private drop(userId: number | undefined) {
    this.generation += 1;
    if (userId === undefined) return;
    this.remove(userId);
    this.detach(userId);
  }

  private dropAll() {
    this.generation += 1;
    [...this.answers.keys()].forEach((userId) => this.remove(userId));
    [...this.flights.keys()].forEach((userId) => this.detach(userId));
    this.owners.clear();
  }

  private remove(userId: number) {
    const kept = this.answers.get(userId);
    if (kept === undefined) return;
    this.answers.delete(userId);
    kept.answer.formMade = null;
    this.size -= kept.bytes;
  }

  /** A build that has begun reading goes on for those waiting, stale; later requests build anew. */
  private detach(userId: number) {
    const flight = this.flights.get(userId);
    if (!flight || flight.stamp === null) return;
    flight.stale = true;
    this.flights.delete(userId);
  }

  /**
   * The store, its writes dropping the answers they touch, both before the write (no answer
   * kept from then on is older) and after it (none built during it is kept).
   */
  watch(store: FarmStore): FarmStore {
    const around = async <T>(drop: () => void, write: () => Promise<T>): Promise<T> => {
      drop();
      try {
        return await write();
      } finally {
        drop();
      }
    };
    const dropFarm = (farmId: number) => () => this.drop(this.owners.get(farmId));
    const writes: Partial<FarmStore> = {
      saveReferenceData: (data) =>
        around(
          () => this.dropAll(),
          () => store.saveReferenceData(data),
        ),
      saveFarm: (farm) =>
        around(
          () => {
            dropFarm(farm.id)();
            this.drop(farm.owner_id);
          },
          () => store.saveFarm(farm),
        ),
      importReport: (report) => around(dropFarm(report.farmId), () => store.importReport(report)),
      writeMonth: (target, decide, quotaBytes) =>
        around(dropFarm(target.farmId), () => store.writeMonth(target, decide, quotaBytes)),
    };
    return new Proxy(store, {
      get: (target, name, receiver) => {
        if (Object.prototype.hasOwnProperty.call(writes, name)) return writes[name as keyof FarmStore];
        const value = Reflect.get(target, name, receiver);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }
}
