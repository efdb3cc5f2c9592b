import { Placeholder } from '../core/app/Placeholder';

export function LaporanScreen() {
  return <Placeholder route="Laporan" />;
}
