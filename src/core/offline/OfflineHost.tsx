import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import { watchReachability } from '@/core/api/http';
import type { AppState as StoreState } from '@/core/store';
import { SetOnline } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { startSendLoop } from './sender';
import { rememberProfile } from './session';
import { CheckServer, OutboxTick, RestoreOffline, SyncCatalogue } from './till';

/**
 * Keeps the till's offline side going, drawing nothing: restores the outbox at start, sends it
 * on start, on return to the foreground, while sales wait and when the server answers again,
 * and follows whether the server answers at all.
 */
export function OfflineHost() {
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const waiting = useAppSelector(
    (state) => state.offline.outbox.filter((entry) => entry.state === 'waiting').length,
  );
  const online = useAppSelector((state) => state.offline.online);
  const user = useAppSelector((state) => state.auth.user);
  const sellingShown = useAppSelector((state) => state.offline.sellingShown);
  const loop = useRef<ReturnType<typeof startSendLoop> | null>(null);

  useEffect(() => {
    const sending = startSendLoop(() => dispatch(OutboxTick()));
    loop.current = sending;
    void dispatch(RestoreOffline()).then(() => sending.kick());
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') sending.kick();
    });
    // A request that got no answer may be a passing fault: one look at once tells whether the
    // server is gone, and only then does the till go offline.
    let checking = false;
    const unwatch = watchReachability((answered) => {
      const { online: was } = store.getState().offline;
      if (answered) {
        if (!was) {
          dispatch(SetOnline(true));
          sending.kick();
        }
        return;
      }
      if (!was || checking) return;
      checking = true;
      void dispatch(CheckServer()).finally(() => {
        checking = false;
      });
    });
    return () => {
      sending.stop();
      foreground.remove();
      unwatch();
      loop.current = null;
    };
  }, [dispatch, store]);

  // a new sale in the outbox, or the server gone: the loop takes it from here
  const seen = useRef({ waiting, online });
  useEffect(() => {
    const before = seen.current;
    seen.current = { waiting, online };
    if (waiting > before.waiting || (before.online && !online)) loop.current?.kick();
  }, [waiting, online]);

  useEffect(() => {
    if (user) void rememberProfile(user);
  }, [user]);

  // The copy is taken in the background once the selling screen shows, and again when it
  // shows after the copy has aged or the server has come back.
  useEffect(() => {
    if (sellingShown > 0 && online) void dispatch(SyncCatalogue());
  }, [sellingShown, online, dispatch]);
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && sellingShown > 0) {
      void dispatch(SyncCatalogue({ force: true }));
    }
    wasOnline.current = online;
  }, [online, sellingShown, dispatch]);

  return null;
}
