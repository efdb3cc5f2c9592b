/*
 * Connects the shared customer form to the create endpoint: the form holds the typed values and
 * passes them to `send`, and `customerSaved` runs once that call has resolved.
 */
import type { StackScreenProps } from '@/core/routes';
import { createCustomer } from '@/core/api/endpoints';
import { CustomerForm, type CustomerFormValues } from './CustomerForm';
import { customerSaved } from './customerSaved';

/**
 * Empty texts rather than absent keys, so an untouched form still sends all three fields.
 */
const empty: CustomerFormValues = { nama: '', no_hp: '', alamat: '' };

/** A new customer; on success the list behind reloads and the form closes. */
export function PelangganCreate({ navigation }: StackScreenProps<'PelangganCreate'>) {
  return (
    <CustomerForm
      title="Tambah"
      submitLabel="Simpan Sekarang"
      initial={empty}
      send={(form) =>
        createCustomer({
          nama: form.nama ?? '',
          no_hp: form.no_hp ?? '',
          alamat: form.alamat ?? '',
        })
      }
      successMessage="Berhasil menambahkan data"
      failureMessage="Gagal menambahkan data"
      navigation={navigation}
      onSaved={customerSaved}
    />
  );
}
