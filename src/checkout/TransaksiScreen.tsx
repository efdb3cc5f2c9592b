import { Placeholder } from '../core/app/Placeholder';
import type { TransaksiPaneProps } from '../core/app/routes';

export function TransaksiScreen(_props: TransaksiPaneProps) {
  return <Placeholder route="Transaksi" />;
}
