import { useEffect, useState } from 'react';

import { getTillNames } from '@/core/api/endpoints';
import { tillId } from '@/core/platform/till';

type Listener = (name: string | null) => void;
const listeners = new Set<Listener>();

/** Tells every reader of this till's name that the owner just renamed it. */
export function announceTillName(name: string | null): void {
  for (const listener of listeners) listener(name);
}

/**
 * The owner's name for this till, or null while it has none (or the server cannot be asked:
 * the menu then simply shows no name). Asked again whenever the given value changes (a new person at the till).
 */
export function useTillName(key: unknown): string | null {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.all([tillId(), getTillNames()]).then(
      ([id, names]) => {
        if (live) setName(names.find((till) => till.perangkat === id)?.nama ?? null);
      },
      () => undefined,
    );
    const listener: Listener = (renamed) => setName(renamed);
    listeners.add(listener);
    return () => {
      live = false;
      listeners.delete(listener);
    };
  }, [key]);
  return name;
}
