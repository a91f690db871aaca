import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';

import { compressOnce, compressPieces, type Encoding } from './compression';

/**
 * An answer up to this size is held as it is sent; a larger one only compressed, in gzip, which a
 * large farm's answer takes a twenty-fifth of. Gzip, not brotli: an answer sent uncompressed is
 * inflated as it goes, and gzip's inflater holds 32 KB where brotli's holds a window of megabytes.
 */
export const WHOLE_ANSWER_BYTES = 8 * 1024 * 1024;

/**
 * A download answer, built once and sent to everyone who asks for it until a write changes it:
 * its JSON as it is sent when small, else only compressed; its compressed forms, each made on
 * first asking.
 */
export class DownloadAnswer {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  /** Hears of each form made after the answer was built, with its size, while the answer is kept. */
  formMade: ((bytes: number) => void) | null = null;

  private constructor(
    /** The size of the JSON. */
    readonly length: number,
    private readonly held: { whole: Buffer } | { gzip: Buffer },
  ) {
    if ('gzip' in held) this.forms.set('gzip', Promise.resolve(held.gzip));
  }

  /** The answer of the pieces of JSON, gathered as they come: whole, or compressed once too large. */
  static async of(pieces: AsyncIterable<Buffer>): Promise<DownloadAnswer> {
    const iterator = pieces[Symbol.asyncIterator]();
    const first: Buffer[] = [];
    let length = 0;
    while (length <= WHOLE_ANSWER_BYTES) {
      const next = await iterator.next();
      if (next.done) return new DownloadAnswer(length, { whole: Buffer.concat(first, length) });
      first.push(next.value);
      length += next.value.length;
    }
    // Too large to hold whole: what came so far, then the rest, goes to the compressor.
    async function* all() {
      yield* first.splice(0);
      for (let next = await iterator.next(); !next.done; next = await iterator.next()) {
        length += next.value.length;
        yield next.value;
      }
    }
    const gzip = await compressPieces(all(), 'gzip', 'kept');
    return new DownloadAnswer(length, { gzip });
  }

  /** What it held when built: the JSON, or its gzip form. */
  get builtBytes(): number {
    return 'whole' in this.held ? this.held.whole.length : this.held.gzip.length;
  }

  /** The JSON: as held, or inflated from the gzip form as it is read. */
  plain(): Buffer | Readable {
    return 'whole' in this.held ? this.held.whole : this.inflated(this.held.gzip);
  }

  private inflated(gzip: Buffer): Readable {
    return pipeline(Readable.from([gzip]), zlib.createGunzip(), () => {});
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form) return form;
    form =
      'whole' in this.held
        ? compressOnce(this.held.whole, encoding, 'kept')
        : compressPieces(this.inflated(this.held.gzip), encoding, 'kept', this.length);
    this.forms.set(encoding, form);
    form.then(
      (made) => this.formMade?.(made.length),
      () => this.forms.delete(encoding),
    );
    return form;
  }
}
