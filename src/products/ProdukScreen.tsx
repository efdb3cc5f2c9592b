import { Placeholder } from '../core/app/Placeholder';

export function ProdukScreen() {
  return <Placeholder route="Produk" />;
}
