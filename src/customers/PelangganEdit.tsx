import { Placeholder } from '../core/app/Placeholder';

export function PelangganEdit() {
  return <Placeholder route="PelangganEdit" />;
}
