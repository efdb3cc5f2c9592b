/*
 * Mounts the hook in an empty component and watches two things: how often the server is asked for
 * the open shift, and what ends up in the store. Logins, the connection and a shift opened on the
 * device are all played by dispatching actions, so no screen is needed.
 */
import { act } from '@testing-library/react-native';

import { createAppStore, SetOnline, SetProfile, SetShift } from '@/core/store';
import { restoreDeviceStorage, useMemoryStorage } from '@/core/platform/storage';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { openShiftFixture } from '@/test/shiftFixture';
import { useKnownShift } from './useKnownShift';

/**
 * A hook can only run inside a component; this one renders nothing.
 */
function Shell() {
  useKnownShift();
  return null;
}

const cashier = { id: 1, name: 'Kasir', email: 'k@toko.id', store: 'Toko' };
const open = openShiftFixture();

beforeEach(() => useMemoryStorage({ '@token': 'tok' }));
afterEach(() => {
  restoreFetch();
  restoreDeviceStorage();
});

/**
 * Lets pending answers and the effects that follow them finish before the next check.
 */
async function settle() {
  await act(async () => {});
}

describe('the till knowing its shift', () => {
  it('asks once a cashier is logged in, and again after another login', async () => {
    // The two answers are served in order: no open shift for the first login, shift 7 for the
    // second.
    const server = installFakeFetch({
      'GET shift/aktif': [
        { body: { status: true, result: null } },
        { body: { status: true, result: open } },
      ],
    });
    const store = createAppStore();
    renderWithStore(<Shell />, { store });
    await settle();
    // Without a token there is nobody to ask for, so mounting alone sends nothing.
    expect(server.calls('GET shift/aktif')).toHaveLength(0);

    await act(async () => {
      store.dispatch(SetProfile('tok', cashier as never));
    });
    await settle();
    expect(store.getState().shift).toEqual({ known: true, current: null });
    expect(server.calls('GET shift/aktif')).toHaveLength(1);

    // a cashier taking over the till: the shift is the server's to tell again
    await act(async () => {
      store.dispatch(SetProfile('tok2', cashier as never));
    });
    await settle();
    expect(server.calls('GET shift/aktif')).toHaveLength(2);
    expect(store.getState().shift.current).toMatchObject({ id: 7 });
  });

  it('waits for a connection, and drops an answer that comes after the shift changed here', async () => {
    // Holds the resolver of the pending request, so the test decides when the server's answer
    // arrives.
    let answer: (value: { body: unknown }) => void = () => undefined;
    const server = installFakeFetch({
      'GET shift/aktif': () => new Promise((resolve) => (answer = resolve)),
    });
    const store = createAppStore();
    store.dispatch(SetOnline(false));
    // Logged in but offline: the connection is the only thing still missing.
    store.dispatch(SetProfile('tok', cashier as never));
    renderWithStore(<Shell />, { store });
    await settle();
    expect(server.calls('GET shift/aktif')).toHaveLength(0);

    await act(async () => {
      store.dispatch(SetOnline(true));
    });
    expect(server.calls('GET shift/aktif')).toHaveLength(1);
    // the first sale opened a shift while the question was on its way
    await act(async () => {
      store.dispatch(SetShift(open));
    });
    // This late "no shift" would replace shift 7 with null if it were taken. SetShift made the
    // shift known, which ended the effect that was waiting for the answer.
    await act(async () => answer({ body: { status: true, result: null } }));
    await settle();
    expect(store.getState().shift.current).toMatchObject({ id: 7 });
  });
});
