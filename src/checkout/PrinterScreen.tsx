import { Placeholder } from '../core/app/Placeholder';

export function PrinterScreen() {
  return <Placeholder route="Printer" />;
}
