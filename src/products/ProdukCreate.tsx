import { Placeholder } from '../core/app/Placeholder';

export function ProdukCreate() {
  return <Placeholder route="ProdukCreate" />;
}
