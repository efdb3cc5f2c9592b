import { Placeholder } from '../core/app/Placeholder';

export function ProdukStok() {
  return <Placeholder route="StokCreate" />;
}
