import { useEffect, useState } from 'react';

import { Storage } from '../storage/store';

/**
 * True on the reader's first reading screen: the hint is shown once, and noted as seen as soon
 * as it is. A store that cannot be read shows it (better once too often than never).
 */
export function useFirstReadingHint(): boolean {
  const [show, setShow] = useState(false);
  useEffect(() => {
    let current = true;
    Storage.getReadingHintSeen()
      .catch(() => false)
      .then((seen) => {
        if (!current || seen) return;
        setShow(true);
        Storage.setReadingHintSeen().catch(() => undefined);
      });
    return () => {
      current = false;
    };
  }, []);
  return show;
}
