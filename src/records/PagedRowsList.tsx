import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { PagedRows } from '@/core/store/usePagedRows';
import { Empty, LoadFailed, Loading } from '@/kit/controls';

/**
 * The rows of a paged record list: a spinner until the first page, the failure in the list's
 * place when there is nothing to show (with `failureAbove`, above the rows it keeps when a
 * later load fails), "nothing found" when the list is empty.
 */
export function PagedRowsList<Row extends { id: number | string }>({
  paged,
  failedText,
  failureAbove = false,
  testID,
  renderItem,
}: {
  paged: PagedRows<Row>;
  failedText: string;
  failureAbove?: boolean;
  testID: string;
  renderItem: ListRenderItem<Row>;
}): ReactElement {
  const { rows, failed, retry, list } = paged;
  if (failed && !rows?.length) return <LoadFailed message={failedText} onRetry={retry} />;
  if (rows === null) return <Loading show simple />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      testID={testID}
      {...list.listProps}
      ListHeaderComponent={
        failureAbove && failed ? (
          <LoadFailed message={failedText} onRetry={retry} compact />
        ) : undefined
      }
      ListEmptyComponent={<Empty />}
      contentContainerStyle={rows.length === 0 ? styles.fill : null}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
