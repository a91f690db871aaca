import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { useLanguage } from '../../ui/languageContext';
import type { RootState } from '../../shell/reducers';
import { useLatest } from '../useLatest';

/** Whether a block computes again when the language or the farm code changes, or only when first shown. */
export type Refresh = 'follow' | 'once';

/**
 * The latest result of a report calculation, undefined until one has arrived. It is computed when
 * the block is first shown and, with 'follow', again on each change of language or farm code while
 * a farm code is set; a failure keeps the previous result. `onSettled` runs each time the latest
 * calculation has ended, with a result or a failure.
 */
export function useReport<T>(
  calculate: () => Promise<T>,
  refresh: Refresh,
  onSettled?: () => void,
): T | undefined {
  const language = useLanguage();
  const farmCode = useSelector((state: RootState) => state.farmCode.farmCode);
  const [result, setResult] = useState<T>();
  const run = useLatest<T>();
  const shown = useRef(false);

  const load = useEffectEvent(() => run(calculate, { onValue: setResult, onSettled }));

  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      load();
    } else if (refresh === 'follow' && language && farmCode) {
      load();
    }
  }, [language, farmCode, refresh]);

  return result;
}
