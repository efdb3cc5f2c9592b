/*
 * Mounts the customer list screen with a real app store, a fake fetch and a fake navigation
 * object, then checks what the user sees, what the store holds and which requests went out. A test
 * first installs its server routes, because the first page is requested on mount, and may fill the
 * store before rendering for the same reason. Taps and scrolls run inside act so that the promises
 * they start settle before the assertions. Routes can be swapped mid-test, which is how the
 * server's list changes after a delete, an undo or a retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FlashMessage } from '@/core/api/flash';
import type { Customer } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { createAppStore } from '@/core/store';
import { CloseSearch, OpenSearch, SetCustomer, SetKeyword } from '@/core/store/actions';
import {
  installFakeFetch,
  restoreFetch,
  type FakeAnswer,
  type RecordedRequest,
} from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { dismissUndo, UndoNotice } from '@/kit/UndoNotice';
import { customerSaved } from './customerSaved';
import { PelangganScreen } from './PelangganScreen';
import { scrollToEnd } from '@/test/scrollList';

// Jest hoists this call above the imports, so the screen gets the same mock function that the
// tests inspect. Messages are therefore checked by the text passed in, not by anything drawn.
jest.mock('@/core/api/flash', () => ({ FlashMessage: jest.fn() }));

/**
 * The fields derive from the id, so assertions can spell them out: person(2) is "Pelanggan 2",
 * phone "08120002", address "Jalan Mawar 2". The extra fields are spread last and win over the
 * derived ones.
 */
const person = (id: number, extra: Partial<Customer> = {}): Customer => ({
  id,
  nama: `Pelanggan ${id}`,
  no_hp: `0812000${id}`,
  alamat: `Jalan Mawar ${id}`,
  ...extra,
});

/**
 * The defaults describe a complete one-page list, so scrolling asks for nothing more. A test about
 * paging must raise lastPage: pageAnswer([person(1)], 3) is page 1 of 3.
 */
const pageAnswer = (data: Customer[], lastPage = 1, currentPage = 1) => ({
  body: { result: { data, current_page: currentPage, last_page: lastPage } },
});

/**
 * The query is compared as a list of name and value pairs, so a missing, extra or reordered
 * parameter fails the comparison too.
 */
const queryOf = (request: RecordedRequest) => request.query;

afterEach(() => {
  // The notice is dismissed through a module function, not through the rendered tree, so an offer
  // left standing could reach the next test. It runs in act because a mounted notice may redraw.
  act(() => dismissUndo());
  restoreFetch();
  // mockClear forgets the recorded calls but keeps the mock in place. Without it the "not called"
  // checks would see messages from earlier tests.
  jest.mocked(FlashMessage).mockClear();
});

/**
 * Leaving params out opens the list as the cart does, with selectable rows; passing an object
 * opens it for managing only. UndoNotice is mounted beside the screen because the screen only
 * offers the undo and does not draw the notice itself.
 */
async function renderList(params?: { disablePress?: boolean }, store = createAppStore()) {
  const navigation = fakeNavigation();
  renderWithStore(
    <>
      <PelangganScreen
        navigation={navigation as unknown as StackScreenProps<'Pelanggan'>['navigation']}
        route={fakeRoute('Pelanggan', params)}
      />
      <UndoNotice />
    </>,
    { store },
  );
  // The empty async act lets the first load land and be drawn before the caller goes on. An answer
  // that a test holds back is still pending after it.
  await act(async () => {});
  return { navigation, store };
}

/**
 * One call is one arrival at the end of the list. Whether a request follows is up to the screen's
 * paging, and that is what the callers check.
 */
async function reachEnd() {
  await scrollToEnd(screen.getByTestId('pelanggan-list'));
}

describe('customer list', () => {
  it('shows the empty notice when there are no customers, asking with an empty keyword', async () => {
    const server = installFakeFetch({ 'GET pelanggan': pageAnswer([]) });
    await renderList();
    expect(screen.getByText('Opps tidak ditemukan')).toBeTruthy();
    // Comparing the full list of calls also proves that mounting loads once, and that an empty
    // keyword is sent as an empty q instead of being dropped.
    expect(server.calls('GET pelanggan').map(queryOf)).toEqual([
      [
        ['page', '1'],
        ['q', ''],
      ],
    ]);
  });

  it('draws name and address but not the phone number', async () => {
    installFakeFetch({ 'GET pelanggan': pageAnswer([person(1)]) });
    await renderList();
    expect(screen.getByText('Pelanggan 1')).toBeTruthy();
    expect(screen.getByText('Jalan Mawar 1')).toBeTruthy();
    // Without params the row is pressable, which hides its avatar from accessibility queries, so
    // the initials are found only when hidden elements are included.
    expect(screen.getByText('RK', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('08120001')).toBeNull();
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
  });

  it('appends the next page and asks for nothing after the last one', async () => {
    const server = installFakeFetch({
      'GET pelanggan': (request) =>
        request.queryValue('page') === '1'
          ? pageAnswer([person(1)], 2, 1)
          : pageAnswer([person(2)], 2, 2),
    });
    const { store } = await renderList();
    await reachEnd();
    expect(store.getState().customer.customer.map((c) => c.id)).toEqual([1, 2]);
    expect(screen.getByText('Pelanggan 2')).toBeTruthy();

    // Page 2 of 2 is already loaded here, so these two further arrivals must leave the requested
    // pages at 1 and 2.
    await reachEnd();
    await reachEnd();
    expect(server.calls('GET pelanggan').map((r) => r.queryValue('page'))).toEqual(['1', '2']);
  });

  it('asks again for a further page that did not come, instead of skipping it', async () => {
    // The flag makes page 2 fail until the test clears it. Page 1 of 3 loads, page 2 answers 500,
    // and the next arrival at the end must ask for 2 again. Had the failure moved the page on, the
    // last request would be 3.
    let secondFails = true;
    const server = installFakeFetch({
      'GET pelanggan': (request) => {
        const page = request.queryValue('page');
        if (page === '2' && secondFails) return { status: 500, body: {} };
        return pageAnswer([person(Number(page))], 3, Number(page));
      },
    });
    await renderList();
    await reachEnd();
    secondFails = false;
    await reachEnd();
    expect(server.calls('GET pelanggan').map((r) => r.queryValue('page'))).toEqual(['1', '2', '2']);
    expect(screen.getByText('Pelanggan 2')).toBeTruthy();
  });

  it('asks for no second page while the first has not landed', async () => {
    // Does nothing until the route handler runs and replaces it with the function that resolves
    // the held answer.
    let release: () => void = () => undefined;
    const server = installFakeFetch({
      'GET pelanggan': () =>
        new Promise((resolve) => {
          release = () => resolve(pageAnswer([person(1)], 3));
        }),
    });
    await renderList();
    await reachEnd();
    expect(server.calls('GET pelanggan')).toHaveLength(1);
    // The held answer is let go inside act, so the state updates it causes happen within this
    // test.
    await act(async () => release());
  });

  it('from the menu a tap selects nothing, while the more button still offers Edit and Delete', async () => {
    installFakeFetch({ 'GET pelanggan': pageAnswer([person(1)]) });
    const { navigation, store } = await renderList({ disablePress: true });

    fireEvent.press(screen.getByText('Pelanggan 1'));
    expect(store.getState().customer.customerSelected).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
  });

  // The screen only asks whether params is undefined and never reads disablePress, so an empty
  // object has the same effect as disablePress: true.
  it('any route parameters at all turn selection off', async () => {
    installFakeFetch({ 'GET pelanggan': pageAnswer([person(1)]) });
    const { store } = await renderList({});
    fireEvent.press(screen.getByText('Pelanggan 1'));
    expect(store.getState().customer.customerSelected).toBeNull();
  });

  it('from the cart a tap attaches the whole record, clears the search and goes back', async () => {
    // kota is not drawn in the row, so finding it in the store shows that the whole record was
    // attached and not just the visible fields.
    const record = person(7, { kota: 'Bandung', no_hp: '0812' });
    installFakeFetch({ 'GET pelanggan': pageAnswer([record]) });
    const store = createAppStore();
    // Search is opened and given a keyword before mounting, so there is something for the tap to
    // clear.
    store.dispatch(OpenSearch());
    store.dispatch(SetKeyword('Pel'));
    const { navigation } = await renderList(undefined, store);

    // closing the search empties the keyword, and the list reloads for it
    await act(async () => fireEvent.press(screen.getByText('Pelanggan 7')));
    const state = store.getState();
    expect(state.customer.customerSelected).toEqual(record);
    expect(state.search.keyword).toBe('');
    expect(state.layout.search).toBe('close');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('deletes at once, tells so and reloads page 1 with the current keyword', async () => {
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(1), person(2)]),
      'DELETE pelanggan/2': { body: { result: true } },
    });
    const store = createAppStore();
    store.dispatch(SetKeyword('Pel'));
    await renderList({ disablePress: true }, store);

    // Index 1 is the second row's button, so the sheet opens for customer 2.
    fireEvent.press(screen.getAllByLabelText('Menu pelanggan')[1]);
    // The fake DELETE does not change the list, so the shorter list is set before the tap; the
    // reload follows within the same act.
    server.route('GET pelanggan', pageAnswer([person(1)]));
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });

    expect(server.calls('DELETE pelanggan/2')).toHaveLength(1);
    expect(screen.getByTestId('undo-notice')).toHaveTextContent(/Berhasil menghapus data/);
    const loads = server.calls('GET pelanggan').map(queryOf);
    // One load from mounting and one from the delete. The second must carry the keyword that was
    // in the store before mounting.
    expect(loads).toHaveLength(2);
    expect(loads[1]).toEqual([
      ['page', '1'],
      ['q', 'Pel'],
    ]);
    expect(screen.queryByText('Pelanggan 2')).toBeNull();
  });

  // Customer 2 is deleted in both cases. With 2 attached the sale ends up with nobody (null); with
  // 1 attached it keeps 1.
  it.each([
    ['detaches the deleted customer from the sale', 2, null],
    ['keeps another attached customer', 1, 1],
  ])('a delete %s', async (_name, attachedId, expectedId) => {
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(1), person(2)]),
      'DELETE pelanggan/2': { body: { result: true } },
    });
    const store = createAppStore();
    store.dispatch(SetCustomer(person(attachedId)));
    await renderList({ disablePress: true }, store);

    fireEvent.press(screen.getAllByLabelText('Menu pelanggan')[1]);
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });

    expect(server.calls('DELETE pelanggan/2')).toHaveLength(1);
    // With nobody attached the optional chain gives undefined, which toBe would not accept as
    // null, hence the fallback.
    expect(store.getState().customer.customerSelected?.id ?? null).toBe(expectedId);
  });

  // The server files the restored customer under a new id, 9. If 2 was attached, the delete
  // detaches it and the undo attaches 9; if 1 was attached, it stays, because the undo only puts
  // back a customer that the delete had detached.
  it.each([
    ['brings back the attached customer onto the sale', 2, 9],
    ['leaves another attached customer on the sale', 1, 1],
  ])('"Urungkan" after a delete files the customer again and %s', async (_n, attachedId, after) => {
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(1), person(2)]),
      'DELETE pelanggan/2': { body: { status: true, result: null } },
      'POST pelanggan': { status: 201, body: { status: true, result: { ...person(2), id: 9 } } },
    });
    const store = createAppStore();
    store.dispatch(SetCustomer(person(attachedId)));
    await renderList({ disablePress: true }, store);

    fireEvent.press(screen.getAllByLabelText('Menu pelanggan')[1]);
    server.route('GET pelanggan', pageAnswer([person(1)]));
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });
    // The third state of the list, with the customer back under id 9, must be in place before the
    // undo triggers its reload.
    server.route('GET pelanggan', pageAnswer([person(1), { ...person(2), id: 9 }]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    });

    const posts = server.calls('POST pelanggan');
    expect(posts).toHaveLength(1);
    // The exact match also proves that the old id is not sent along.
    expect(posts[0].body).toEqual({
      nama: 'Pelanggan 2',
      no_hp: '08120002',
      alamat: 'Jalan Mawar 2',
    });
    expect(screen.queryByTestId('undo-notice')).toBeNull();
    expect(FlashMessage).toHaveBeenCalledWith('Pelanggan dikembalikan');
    // Three loads: on mount, after the delete and after the undo.
    expect(server.calls('GET pelanggan')).toHaveLength(3);
    expect(screen.getByText('Pelanggan 2')).toBeTruthy();
    expect(store.getState().customer.customerSelected?.id).toBe(after);
  });

  // The 422 makes the create call fail, and the screen then reports the failure without the
  // success message or another reload.
  it('a refused "Urungkan" tells so', async () => {
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(1)]),
      'DELETE pelanggan/1': { body: { status: true, result: null } },
      'POST pelanggan': { status: 422, body: { message: 'Data pelanggan belum benar' } },
    });
    await renderList({ disablePress: true });
    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    });
    expect(server.calls('POST pelanggan')).toHaveLength(1);
    expect(FlashMessage).toHaveBeenCalledWith('Gagal mengembalikan pelanggan');
  });

  it.each([
    ['Delete', 'DELETE pelanggan/1'],
    ['Edit', 'GET pelanggan/1/edit'],
  ])('a double tap on %s sends one request', async (label, call) => {
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(1)]),
      'DELETE pelanggan/1': { body: { result: true } },
      'GET pelanggan/1/edit': { body: { result: person(1) } },
    });
    const { navigation } = await renderList({ disablePress: true });
    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    // The row is looked up once, before the first tap closes the sheet. Both taps then follow
    // without an await between them, so the second arrives before any answer.
    const row = screen.getByText(label);
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    // The first tap marks the sheet as closed in a ref, at once and without waiting for a redraw.
    // The second tap reads that mark and returns before sending anything.
    expect(server.calls(call)).toHaveLength(1);
    expect(FlashMessage).not.toHaveBeenCalledWith('Gagal menghapus data');
    if (label === 'Edit') expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a refused delete tells so and keeps the list', async () => {
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(1)]),
      'DELETE pelanggan/1': { status: 500, body: { message: 'boom' } },
    });
    await renderList({ disablePress: true });
    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });
    expect(FlashMessage).toHaveBeenCalledWith('Gagal menghapus data');
    // A failed delete returns before the reload, so the load from mounting stays the only one.
    expect(server.calls('GET pelanggan')).toHaveLength(1);
    expect(screen.getByText('Pelanggan 1')).toBeTruthy();
  });

  it('Edit loads the record and opens the form; a save there reloads page 1', async () => {
    // The address differs from the one in the list row, so the navigation check can tell the
    // freshly loaded record from the row's own data.
    const fresh = person(3, { alamat: 'Jalan Baru' });
    const server = installFakeFetch({
      'GET pelanggan': pageAnswer([person(3)]),
      'GET pelanggan/3/edit': { body: { result: fresh } },
    });
    const { navigation } = await renderList({ disablePress: true });
    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    await act(async () => {
      fireEvent.press(screen.getByText('Edit'));
    });
    expect(screen.queryByText('Delete')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('PelangganEdit', { customer: fresh });

    // Calling customerSaved directly stands in for a save in the form, which is not mounted here.
    // The list hears it through its subscription.
    await act(async () => customerSaved());
    expect(server.calls('GET pelanggan').map((r) => r.queryValue('page'))).toEqual(['1', '1']);
  });

  it('a record that arrives after the list was left opens no form', async () => {
    let release: () => void = () => undefined;
    installFakeFetch({
      'GET pelanggan': pageAnswer([person(3)]),
      'GET pelanggan/3/edit': () =>
        new Promise((resolve) => {
          release = () => resolve({ body: { result: person(3) } });
        }),
    });
    const { navigation } = await renderList({ disablePress: true });
    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    await act(async () => {
      fireEvent.press(screen.getByText('Edit'));
    });
    // Leaving must come before the answer. The edit request took ticket 1 and unmounting sets the
    // current ticket to -1, so the late record no longer matches.
    screen.unmount();
    await act(async () => release());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('of two record loads under way only the last one asked for opens the form', async () => {
    // Keyed by customer id, so that the test can answer the two requests in an order of its
    // choosing.
    const releases: Record<string, () => void> = {};
    const answer = (id: number) => () =>
      new Promise<FakeAnswer>((resolve) => {
        releases[id] = () => resolve({ body: { result: person(id) } });
      });
    installFakeFetch({
      'GET pelanggan': pageAnswer([person(1), person(2)]),
      'GET pelanggan/1/edit': answer(1),
      'GET pelanggan/2/edit': answer(2),
    });
    const { navigation } = await renderList({ disablePress: true });
    // Edit is tapped for customer 1, then for customer 2 while the first record is still on its
    // way, giving them tickets 1 and 2.
    for (const index of [0, 1]) {
      fireEvent.press(screen.getAllByLabelText('Menu pelanggan')[index]);
      await act(async () => {
        fireEvent.press(screen.getByText('Edit'));
      });
    }
    // The newer request is answered first and opens the form, since its ticket 2 is the current
    // one. The older answer then arrives with ticket 1 and must be dropped, not open a second
    // form.
    await act(async () => releases[2]());
    await act(async () => releases[1]());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls[0][1].customer.id).toBe(2);
  });

  it('a failed edit load stays on the list without a message', async () => {
    installFakeFetch({
      'GET pelanggan': pageAnswer([person(3)]),
      'GET pelanggan/3/edit': { status: 404, body: {} },
    });
    const { navigation } = await renderList({ disablePress: true });
    fireEvent.press(screen.getByLabelText('Menu pelanggan'));
    await act(async () => {
      fireEvent.press(screen.getByText('Edit'));
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Unlike a failed delete, a failed record load is swallowed by the screen, so no message at
    // all is expected.
    expect(FlashMessage).not.toHaveBeenCalled();
  });

  it('the add button opens the create form; the list stops listening for saves once left', async () => {
    const server = installFakeFetch({ 'GET pelanggan': pageAnswer([]) });
    const { navigation } = await renderList();
    fireEvent.press(screen.getByLabelText('Tambah pelanggan'));
    expect(navigation.navigate).toHaveBeenCalledWith('PelangganCreate');
    // Unmounting runs the cleanup that ends the subscription. The save announced next must
    // therefore cause no load beyond the first.
    screen.unmount();
    await act(async () => customerSaved());
    expect(server.calls('GET pelanggan')).toHaveLength(1);
  });

  it('reloads page 1 on every change of the search text, and once more when search closes', async () => {
    const server = installFakeFetch({ 'GET pelanggan': pageAnswer([person(1)]) });
    const store = createAppStore();
    // Search mode is on before mounting so that the search field is there to type into.
    store.dispatch(OpenSearch());
    await renderList(undefined, store);

    const field = screen.getByLabelText('Cari semua pelanggan');
    await act(async () => fireEvent.changeText(field, 'B'));
    await act(async () => fireEvent.changeText(field, 'Bu'));
    await act(async () => fireEvent.press(screen.getByLabelText('Tutup pencarian')));

    // A new keyword can reach the list twice, through the store and through the search bar's
    // callback. The list compares it with the keyword of its latest fresh load, so each change
    // must give exactly one request: empty, "B", "Bu", empty.
    expect(server.calls('GET pelanggan').map(queryOf)).toEqual([
      [
        ['page', '1'],
        ['q', ''],
      ],
      [
        ['page', '1'],
        ['q', 'B'],
      ],
      [
        ['page', '1'],
        ['q', 'Bu'],
      ],
      [
        ['page', '1'],
        ['q', ''],
      ],
    ]);
  });
});

describe('customer list opened while another search is open (tablet)', () => {
  it('loads again without the keyword once that search has closed elsewhere', async () => {
    const server = installFakeFetch({
      'GET pelanggan': (request) =>
        pageAnswer(request.queryValue('q') === 'kopi' ? [] : [person(1), person(2)]),
    });
    const store = createAppStore();
    store.dispatch(OpenSearch());
    store.dispatch(SetKeyword('kopi'));
    await renderList(undefined, store);
    expect(screen.getByText('Opps tidak ditemukan')).toBeTruthy();

    // the catalogue's search bar ends its search: it empties the keyword and reloads its own list
    await act(async () => {
      // The store is changed directly and this screen's own search bar is not touched, so only its
      // subscription to the shared keyword can bring about the reload.
      store.dispatch(CloseSearch());
      store.dispatch(SetKeyword(''));
    });
    expect(server.calls('GET pelanggan').map((request) => request.queryValue('q'))).toEqual([
      'kopi',
      '',
    ]);
    expect(screen.getByText('Pelanggan 2')).toBeTruthy();
  });
});

describe('customer list that cannot be loaded', () => {
  it('says so instead of "nothing found", and Coba Lagi loads the list', async () => {
    const server = installFakeFetch({ 'GET pelanggan': { networkError: true } });
    await renderList({ disablePress: true });
    // An empty list alone would show the "nothing found" text. The failed state has to replace it,
    // so that a lost connection does not read as a shop without customers.
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
    expect(screen.getByText('Daftar pelanggan gagal dimuat')).toBeTruthy();

    // The route must answer properly before the retry is pressed, as the retry sends its request
    // straight away.
    server.route('GET pelanggan', pageAnswer([person(1)]));
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    expect(screen.getByText(person(1).nama as string)).toBeTruthy();
    expect(screen.queryByText('Daftar pelanggan gagal dimuat')).toBeNull();
  });
});
