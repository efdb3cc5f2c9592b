import { useState } from 'react';

import { createProduct } from '@/core/api/endpoints';
import type { StackScreenProps } from '@/core/routes';
import { Wrapper } from '@/kit/Wrapper';
import { ProductForm } from './ProductForm';
import { drawKode, emptyProduct } from './productForm';

/**
 * A new product under the code typed or scanned into "Kode Barang"; left empty, a code is
 * made up here, once per visit, so every save of that visit sends the same one.
 */
export function ProdukCreate({ navigation }: StackScreenProps<'ProdukCreate'>) {
  const [initial] = useState(emptyProduct);
  const [drawn] = useState(() => drawKode());
  return (
    <Wrapper name="Tambah Produk" navigation={navigation}>
      <ProductForm
        initial={initial}
        drawnKode={drawn}
        mode="create"
        send={createProduct}
        successMessage="Berhasil menambahkan produk"
        failureMessage="Gagal menambahkan produk"
        navigation={navigation}
      />
    </Wrapper>
  );
}
