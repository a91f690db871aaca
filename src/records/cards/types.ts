import type { ReactNode } from 'react';

import type { RecordLine } from '../monthLines';

/** A kind's label table picked in the current language. */
export type CardLabels = Readonly<Record<string, string>>;

/** What sets one kind's card apart: the values it looks up and how it lays out the line. */
export interface CardDescription<L extends RecordLine = RecordLine, D = unknown> {
  /** Display values of the line from the reference data; cards without one show the row alone. */
  lookup?(item: L): Promise<D>;
  /** The line's fields; `data` is absent until the lookup has arrived. `id` names a value cell for tests. */
  body(item: L, data: D | undefined, labels: CardLabels, id: (key: string) => string): ReactNode;
  /** Edit and Delete are offered whatever the line's status, not only on a draft. */
  alwaysEditable?: boolean;
}
