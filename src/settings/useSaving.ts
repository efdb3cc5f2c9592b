import { useState } from 'react';

/**
 * One save at a time for a settings section: busy while a save is under way; a save runs its
 * work, hands what that threw to its failure handler, and frees the section again either way.
 * A section checks busy (and its own fields) before it saves.
 */
export function useSaving() {
  const [busy, setBusy] = useState(false);
  const save = async (work: () => Promise<void>, failed: (error: unknown) => void) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };
  return { busy, save };
}
