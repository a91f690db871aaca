import { Readable } from 'node:stream';

import type { FarmStore } from '../store/types';
import { compressOnce, type Encoding } from './compression';

/** What the kept answers may hold at most, so that many large farms cannot exhaust memory. */
const BUDGET_BYTES = 64 * 1024 * 1024;
/** A larger answer is streamed and not kept: it would push out many others. */
const KEPT_ANSWER_BYTES = 8 * 1024 * 1024;

/** A kept answer with its compressed forms, each made on first asking; `bytes` counts what is held. */
interface Kept {
  body: Buffer;
  forms: Map<Encoding, Promise<Buffer>>;
  bytes: number;
  dropped: boolean;
}

/**
 * Each farmer's download answer as sent (JSON, encoded once, compressed once per encoding), kept
 * until a write touches something it holds: the reference lists (every answer), or one of the
 * farmer's farms and its months. Answers built while a write was under way are not kept, so a
 * kept answer is never older than the data.
 */
export class DownloadCache {
  private readonly answers = new Map<number, Kept>();
  private readonly byBody = new WeakMap<Buffer, Kept>();
  /** The owner of every farm some kept answer holds. */
  private readonly owners = new Map<number, number>();
  private size = 0;
  private generation = 0;

  /** `keeps` false streams every answer and keeps none. */
  constructor(private readonly keeps = true) {}

  /**
   * The farmer's answer: the kept one, or a new one streamed from the pieces built for the farms
   * listed with them, and kept once sent if it is small enough and no write came in between.
   */
  async answer(
    userId: number,
    build: () => Promise<{ farmIds: number[]; chunks: AsyncIterable<Buffer> }>,
  ): Promise<Buffer | Readable> {
    const kept = this.answers.get(userId);
    if (kept !== undefined) {
      // Most recently used last, so that the budget drops the answers nobody asked for longest.
      this.answers.delete(userId);
      this.answers.set(userId, kept);
      return kept.body;
    }
    const started = this.generation;
    const { farmIds, chunks } = await build();
    return Readable.from(this.keeping(userId, farmIds, chunks, started));
  }

  private async *keeping(userId: number, farmIds: number[], chunks: AsyncIterable<Buffer>, started: number) {
    let pieces: Buffer[] | null = [];
    let length = 0;
    for await (const chunk of chunks) {
      length += chunk.length;
      if (length > KEPT_ANSWER_BYTES) pieces = null;
      pieces?.push(chunk);
      yield chunk;
    }
    if (this.keeps && pieces && started === this.generation)
      this.keep(userId, farmIds, Buffer.concat(pieces, length));
  }

  /**
   * A kept answer in an encoding: compressed on first asking, then the same bytes each time, so
   * that it goes with its length known. Any other body, or one dropped since, is compressed and
   * not held.
   */
  encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
    const kept = this.byBody.get(body);
    const made = kept?.dropped ? undefined : kept?.forms.get(encoding);
    if (made) return made;
    const making = compressOnce(body, encoding, 'kept');
    if (kept && !kept.dropped) {
      kept.forms.set(encoding, making);
      making.then(
        (compressed) => {
          if (kept.dropped) return;
          kept.bytes += compressed.length;
          this.grow(compressed.length);
        },
        () => kept.forms.delete(encoding),
      );
    }
    return making;
  }

  private keep(userId: number, farmIds: number[], body: Buffer) {
    this.remove(userId);
    farmIds.forEach((farmId) => this.owners.set(farmId, userId));
    const kept: Kept = { body, forms: new Map(), bytes: body.length, dropped: false };
    this.answers.set(userId, kept);
    this.byBody.set(body, kept);
    this.grow(body.length);
  }

  private grow(bytes: number) {
    this.size += bytes;
    for (const oldest of this.answers.keys()) {
      if (this.size <= BUDGET_BYTES) break;
      this.remove(oldest);
    }
  }

  private drop(userId: number | undefined) {
    this.generation += 1;
    if (userId !== undefined) this.remove(userId);
  }

  private remove(userId: number) {
    const kept = this.answers.get(userId);
    if (kept === undefined) return;
    this.answers.delete(userId);
    kept.dropped = true;
    this.size -= kept.bytes;
  }

  private dropAll() {
    this.generation += 1;
    this.answers.forEach((kept) => (kept.dropped = true));
    this.answers.clear();
    this.owners.clear();
    this.size = 0;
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
