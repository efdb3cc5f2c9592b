import { Placeholder } from '../core/app/Placeholder';

export function ProdukEdit() {
  return <Placeholder route="ProdukEdit" />;
}
