import { Placeholder } from '../core/app/Placeholder';

export function PelangganCreate() {
  return <Placeholder route="PelangganCreate" />;
}
