import type { ServerFault } from '../../../../server/testServer';
import type { SyncReport } from '../../upSync';
import type { PhoneFault, PhoneId } from './ops';

/** A line's change status on a phone, as its store holds it. */
export type LineStatus = 'NEW' | 'ADDED' | 'EDITED' | 'DELETED';

/** What a phone holds of a line: its litres, its change status, and whether it knows the server's id. */
export interface Held {
  litres: number;
  status: LineStatus;
  known: boolean;
}

/** What the server holds of a line: its litres, and the proven device that delivered it, if any. */
export interface ServerLine {
  litres: number;
  device?: string;
}

export interface PhoneModel {
  signedIn: boolean;
  fault: PhoneFault | null;
  /** The change status of the phone's month row; null while it has none. */
  month: 'NEW' | 'ADDED' | 'EDITED' | null;
  /** Whether the phone has heard that the server closed the month: it then offers no changes. */
  knowsClosed: boolean;
  lines: Map<string, Held>;
  /** The key the phone names itself by in its uploads. */
  deviceKey: string;
  /** How the phone's last sync ended: its report, or the code it failed with. */
  report?: SyncReport | string;
}

type Change =
  | { change: 'add'; key: string; line: ServerLine }
  | { change: 'edit'; key: string; litres: number }
  | { change: 'remove'; key: string };

/** How the server took an upload: stored (and whether the device was not the session's), or refused as closed. */
export type Commit = { stored: true; mismatch: boolean } | { stored: false };

export const hasPending = (model: PhoneModel): boolean => model.month !== null && model.month !== 'NEW';

/** The phone's month once the farmer changed a line in it: made on the phone if it had none, else edited. */
export const changedMonth = (month: PhoneModel['month']): PhoneModel['month'] =>
  month === null ? 'ADDED' : month === 'NEW' ? 'EDITED' : month;

/**
 * The model of the farmer's world: the server's lines of the month by key, the keys it deleted,
 * whether it holds the month and has closed it, the device key each phone's device record holds,
 * the fault the server has armed for the next month upload, and what each phone holds.
 */
export class World {
  server = new Map<string, ServerLine>();
  deleted = new Set<string>();
  /** Any upload the server stored made the month, lines or none. */
  onServer = false;
  closed = false;
  /** The server's lines of the month when it was closed, as the server itself gave them. */
  closedWith?: Map<string, number>;
  /** The device key the server holds for each phone's device; null before its first upload. */
  deviceRecords: (string | null)[] = [null, null];
  serverFault: ServerFault | null = null;
  phones: PhoneModel[];

  constructor(deviceKeys: string[]) {
    this.phones = deviceKeys.map((deviceKey) => ({
      signedIn: true,
      fault: null,
      month: null,
      knowsClosed: false,
      lines: new Map(),
      deviceKey,
    }));
  }

  visible(phone: PhoneId): string[] {
    return [...this.phones[phone].lines]
      .filter(([, held]) => held.status !== 'DELETED')
      .map(([key]) => key)
      .sort();
  }

  serverLitres(): Map<string, number> {
    return new Map([...this.server].map(([key, { litres }]) => [key, litres]));
  }

  /**
   * Whether the session proves the key the phone names: the key its device record holds, or one
   * no other device of the farmer holds, which the record then takes.
   */
  private prove(phone: PhoneId): boolean {
    const key = this.phones[phone].deviceKey;
    if (this.deviceRecords[phone] === key) return true;
    if (this.deviceRecords.some((held, other) => other !== phone && held === key)) return false;
    this.deviceRecords[phone] = key;
    return true;
  }

  /**
   * What the phone's upload changes on the server. The phone sends every line but a deleted one
   * the server never named; a month made on the phone goes without ids, so only its new lines
   * count. A new line found by its key is a resend; one whose key the open month deleted stays
   * deleted (a closed month forgets its deletions); an id the month no longer holds was deleted
   * and is passed over. Lines the proven device delivered that the upload leaves out go; an
   * upload whose key its session does not prove removes nothing so, and its new lines are no
   * device's.
   */
  private changes(phone: PhoneId, proven: boolean): Change[] {
    const model = this.phones[phone];
    const created = model.month === 'ADDED';
    const sent = [...model.lines].filter(([, held]) => held.status !== 'DELETED' || held.known);
    const named = new Set(
      created ? [] : sent.filter(([, held]) => held.status !== 'ADDED').map(([key]) => key),
    );
    const unnamed = new Map([...this.server].filter(([key]) => !named.has(key)));
    const changes: Change[] = [];
    for (const [key, held] of sent) {
      if (held.status !== 'ADDED') {
        if (created || held.status === 'NEW') continue;
        if (!this.server.has(key)) {
          if (this.closed || this.deleted.has(key)) continue;
          throw new Error(`the model has phone ${phone} name line ${key}, which the server never deleted`);
        }
        changes.push(
          held.status === 'EDITED' ? { change: 'edit', key, litres: held.litres } : { change: 'remove', key },
        );
        continue;
      }
      const resent = unnamed.get(key);
      unnamed.delete(key);
      if (resent) {
        if (resent.litres !== held.litres) changes.push({ change: 'edit', key, litres: held.litres });
        continue;
      }
      if (!this.closed && this.deleted.has(key)) continue;
      const line: ServerLine = proven
        ? { litres: held.litres, device: model.deviceKey }
        : { litres: held.litres };
      changes.push({ change: 'add', key, line });
    }
    for (const [key, line] of unnamed) {
      if (proven && line.device === model.deviceKey) changes.push({ change: 'remove', key });
    }
    return changes;
  }

  /** The server takes the phone's upload, or refuses all of it when the month is closed and it would change it. */
  commit(phone: PhoneId): Commit {
    const proven = this.prove(phone);
    const changes = this.changes(phone, proven);
    if (this.closed && changes.length > 0) return { stored: false };
    for (const change of changes) {
      if (change.change === 'add') this.server.set(change.key, change.line);
      else if (change.change === 'edit')
        this.server.set(change.key, { ...this.server.get(change.key)!, litres: change.litres });
      else if (this.server.delete(change.key)) this.deleted.add(change.key);
    }
    this.onServer = true;
    return { stored: true, mismatch: !proven };
  }

  /** The phone takes the server's month, as from an answer. */
  answer(phone: PhoneId) {
    const model = this.phones[phone];
    model.lines = new Map(
      [...this.server].map(([key, { litres }]) => [key, { litres, status: 'NEW', known: true }]),
    );
    model.month = this.onServer ? 'NEW' : null;
    model.knowsClosed = this.closed;
  }

  /**
   * The download after a sign-in: a line with a change keeps it, now under the server's id; a
   * line the server no longer holds goes if the phone knew its id; lines never sent stay. A month
   * made on the phone that the server holds is an edit of it from now on.
   */
  download(phone: PhoneId) {
    const model = this.phones[phone];
    if (!this.onServer) return;
    const lines = new Map<string, Held>();
    for (const [key, held] of model.lines) if (!held.known && !this.server.has(key)) lines.set(key, held);
    for (const [key, { litres }] of this.server) {
      const held = model.lines.get(key);
      lines.set(
        key,
        held && held.status !== 'NEW' ? { ...held, known: true } : { litres, status: 'NEW', known: true },
      );
    }
    model.lines = lines;
    model.month = model.month === null ? 'NEW' : model.month === 'ADDED' ? 'EDITED' : model.month;
    model.knowsClosed = this.closed;
  }

  /** Which fault the phone's next request meets, taking it off the wire. */
  takeFault(phone: PhoneId): PhoneFault | null {
    const fault = this.phones[phone].fault;
    this.phones[phone].fault = null;
    return fault;
  }

  /** Which fault the server fails the next month upload with, taking it. */
  takeServerFault(): ServerFault | null {
    const fault = this.serverFault;
    this.serverFault = null;
    return fault;
  }
}
