import { getProfile } from '@/core/api/endpoints';
import { HttpError } from '@/core/api/http';
import { lockOrientation } from '@/core/platform/device';
import { PRINTER_KEY, storage, TOKEN_KEY } from '@/core/platform/storage';
import { recallProfile } from '@/core/offline/session';
import { Hide, SetOnline, SetPrinter, SetProfile } from '@/core/store/actions';
import { FetchSettings } from '@/core/store/loaders';
import type { AppDispatch } from '@/core/store';

export type StartRoute = 'Transaksi' | 'Welcome';
/** The server gave no answer (or a server fault) to a stored login: try again, do not log out. */
export type StartOutcome = StartRoute | 'Unreachable';

function unreachable(error: unknown): boolean {
  return error instanceof HttpError && (error.status === 0 || error.status >= 500);
}

async function readStored(key: string): Promise<string | null> {
  try {
    const value = await storage.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    // An unreadable store is the same as an empty one: the user simply logs in again.
    return null;
  }
}

/**
 * Restores what survives a restart (the printer, the login) and says where the user lands.
 * Never rejects. A refused or unreadable login ends on the welcome screen; a server that
 * cannot be reached is reported as such, so a logged-in cashier is not sent to log in again;
 * a till that knows its last login opens at the selling screen then, offline.
 */
export async function runStartUp(dispatch: AppDispatch): Promise<StartOutcome> {
  try {
    await lockOrientation();
  } catch {
    // A device that refuses the lock still works in whatever orientation it has.
  }

  const token = await readStored(TOKEN_KEY);
  dispatch(Hide());
  dispatch(SetPrinter(await readStored(PRINTER_KEY)));

  if (token === null || token === '') return 'Welcome';
  try {
    const user = await getProfile();
    dispatch(SetProfile(token, user));
    await dispatch(FetchSettings());
    return 'Transaksi';
  } catch (error) {
    if (unreachable(error)) {
      // A till that was logged in opens at the selling screen and sells from its copy.
      const known = await recallProfile();
      if (!known) return 'Unreachable';
      dispatch(SetProfile(token, known));
      dispatch(SetOnline(false));
      return 'Transaksi';
    }
    // An expired token stays stored; the next login overwrites it.
    return 'Welcome';
  }
}
