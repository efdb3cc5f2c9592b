import { Placeholder } from '../core/app/Placeholder';

export function TransaksiPay() {
  return <Placeholder route="TransaksiPay" />;
}
