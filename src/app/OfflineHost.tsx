import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import { watchReachability } from '@/core/api/http';
import type { AppState as StoreState } from '@/core/store';
import { SetOnline } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { FetchSettings, RecallSettings } from '@/core/store/loaders';
import { keepPendingSale } from '@/core/offline/pendingSale';
import { startSendLoop } from '@/core/offline/sender';
import { initialSettings } from '@/core/store/slices/settings';
import { ownerOf, rememberProfile, rememberSettings } from '@/core/offline/session';
import { CheckServer, OutboxTick, RestoreOffline, SyncCatalogue } from '@/core/offline/till';

/**
 * Keeps the till's offline side going, drawing nothing: restores the outbox at start, sends it
 * on start, on return to the foreground, while sales wait and when the server answers again,
 * and follows whether the server answers at all. It keeps the pending sale on the device, and
 * reads the shop's settings again whenever the server is back or the app returns to the front.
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
  const settings = useAppSelector((state) => state.settings);
  const loop = useRef<ReturnType<typeof startSendLoop> | null>(null);

  useEffect(() => {
    const sending = startSendLoop(() => dispatch(OutboxTick()));
    loop.current = sending;
    void dispatch(RestoreOffline()).then(() => sending.kick());
    const pending = keepPendingSale(store);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      sending.kick();
      if (store.getState().auth.user) void dispatch(FetchSettings());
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
      pending.stop();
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

  // A start without the server takes the methods the device kept; an answer replaces them.
  useEffect(() => {
    if (!user) return;
    void rememberProfile(user);
    void dispatch(RecallSettings());
  }, [user, dispatch]);

  // the methods as the server last gave them (or as the owner just saved them), for a start
  // without the server
  useEffect(() => {
    const owner = ownerOf(user);
    if (owner && settings !== initialSettings) void rememberSettings(owner, settings);
  }, [user, settings]);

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
  // the owner may have changed the methods while this till could not ask
  const settingsOnline = useRef(online);
  useEffect(() => {
    if (online && !settingsOnline.current && store.getState().auth.user) {
      void dispatch(FetchSettings());
    }
    settingsOnline.current = online;
  }, [online, dispatch, store]);

  return null;
}
