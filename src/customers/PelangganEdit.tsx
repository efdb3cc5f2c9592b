import type { StackScreenProps } from '@/core/routes';
import { updateCustomer } from '@/core/api/endpoints';
import { CustomerForm, type CustomerFormValues } from './CustomerForm';
import { customerSaved } from './customerSaved';

/** Changes a customer as the server sent it for editing. */
export function PelangganEdit({ navigation, route }: StackScreenProps<'PelangganEdit'>) {
  const { customer } = route.params;
  // a field the record lacks stays absent, so it goes back as the record had it
  const initial: CustomerFormValues = {
    id: customer.id,
    nama: customer.nama,
    no_hp: customer.no_hp,
    alamat: customer.alamat,
  };
  return (
    <CustomerForm
      title="Edit"
      submitLabel="Update Sekarang"
      initial={initial}
      send={(form) =>
        // a field the record lacked is undefined here and JSON leaves it out, as it came
        updateCustomer({
          id: form.id ?? customer.id,
          nama: form.nama as string,
          no_hp: form.no_hp as string,
          alamat: form.alamat as string,
        })
      }
      successMessage="Berhasil mengubah data"
      failureMessage="Gagal mengubah data"
      navigation={navigation}
      onSaved={customerSaved}
    />
  );
}
