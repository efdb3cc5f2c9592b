/*
 * Table-driven checks of page handling on plain objects, without rendering a hook or faking a
 * server. The successor rule is tested at its edges, where the current page equals or exceeds the
 * reported last one.
 */
import { nextPageParam, readPage } from './usePagination';

describe('reading a page', () => {
  it.each([
    ['no body', null],
    ['no result', { message: 'x' }],
    ['no payload', { result: { data: [] } }],
    ['rows not a list', { result: { payload: { data: 'x', last_page: 3 } } }],
  ])('%s gives an empty last page', (_name, answer) => {
    const page = readPage(answer, true, 2);
    expect(page).toEqual({ data: [], current_page: 2, last_page: 2 });
    expect(nextPageParam(page)).toBeUndefined();
  });

  it('reads page numbers sent as texts', () => {
    const page = readPage(
      { result: { data: [{ id: 1 }], current_page: '1', last_page: '3' } },
      false,
      1,
    );
    expect(page.data).toEqual([{ id: 1 }]);
    expect(nextPageParam(page)).toBe(2);
  });

  it.each([
    [1, 1, undefined],
    [1, 2, 2],
    // an empty list reports last_page 0: there is nothing after it
    [1, 0, undefined],
  ])('page %i of %i is followed by %s', (current, last, next) => {
    // The comparison is strict: 1 < 2 gives page 2, while 1 < 1 and 1 < 0 both give undefined.
    expect(nextPageParam({ data: [], current_page: current, last_page: last })).toBe(next);
  });
});
