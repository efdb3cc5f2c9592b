/*
 * Draws the shared product form in create mode with blank fields around a drawn code, and gives it
 * the create call.
 */
import { useState } from 'react';

import { createProduct } from '@/core/api/endpoints';
import type { StackScreenProps } from '@/core/app/routes';
import { Wrapper } from '@/kit/Wrapper';
import { ProductForm } from './ProductForm';
import { drawKode, emptyProduct } from './productForm';

/** A new product; its code is made up here, once per visit. */
export function ProdukCreate({ navigation }: StackScreenProps<'ProdukCreate'>) {
  // The initialiser runs on the first render only, so a save repeated after a failure carries the
  // same code.
  const [initial] = useState(() => emptyProduct(drawKode()));
  return (
    <Wrapper name="Tambah Produk" navigation={navigation}>
      <ProductForm
        initial={initial}
        mode="create"
        send={createProduct}
        successMessage="Berhasil menambahkan produk"
        failureMessage="Gagal menambahkan produk"
        navigation={navigation}
      />
    </Wrapper>
  );
}
