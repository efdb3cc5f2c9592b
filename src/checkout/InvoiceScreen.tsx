import { Placeholder } from '../core/app/Placeholder';

export function InvoiceScreen() {
  return <Placeholder route="Invoice" />;
}
