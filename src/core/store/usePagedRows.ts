import { useRef, useState } from 'react';

import { appendPage } from './lists';
import { usePagedList, type PagedList } from './usePagedList';

/** One page of rows as the server answers a paged list. */
export type RowsPage<Row> = { data: Row[]; last_page: number };

export type PagedRows<Row> = {
  /** null until the first page has come. */
  rows: Row[] | null;
  /** The last load did not come. */
  failed: boolean;
  /** Shows the rows held before a retry (or none) and loads page 1 again. */
  retry: () => void;
  list: PagedList;
};

/**
 * A screen's own list of rows loaded page by page (no store behind it): page 1 replaces the
 * rows, a further page is added after them without repeating a row already shown, and a load
 * that did not come marks the list failed while its rows stay.
 */
export function usePagedRows<Row extends { id: number | string }>(
  fetchPage: (page: number) => Promise<RowsPage<Row>>,
): PagedRows<Row> {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [failed, setFailed] = useState(false);
  const lastPage = useRef(0);
  // the rows as the loads leave them, read by the list between renders
  const held = useRef<Row[] | null>(null);
  const show = (next: Row[] | null) => {
    held.current = next;
    setRows(next);
  };

  const list = usePagedList({
    load: async (page, reset, current) => {
      try {
        const answer = await fetchPage(page);
        if (!current()) return false;
        lastPage.current = answer.last_page;
        const shown = held.current;
        show(reset || !shown ? answer.data : appendPage(shown, answer.data, (row) => row.id));
        setFailed(false);
        return true;
      } catch {
        if (current()) setFailed(true);
        return false;
      }
    },
    lastPage: () => lastPage.current,
    rows: () => held.current?.length ?? 0,
  });

  const retry = () => {
    const shown = held.current;
    show(shown && shown.length > 0 ? shown : null);
    setFailed(false);
    void list.reload();
  };

  return { rows, failed, retry, list };
}
