import { Placeholder } from '../core/app/Placeholder';
import type { TransaksiPaneProps } from '../core/app/routes';

export function TransaksiShow(_props: TransaksiPaneProps) {
  return <Placeholder route="TransaksiShow" />;
}
