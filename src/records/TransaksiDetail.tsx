import { Placeholder } from '../core/app/Placeholder';

export function TransaksiDetail() {
  return <Placeholder route="TransaksiDetail" />;
}
