import { Placeholder } from '../core/app/Placeholder';

export function PelangganScreen() {
  return <Placeholder route="Pelanggan" />;
}
