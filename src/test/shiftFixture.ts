// A shift still open on the till as the server answers it, opened with `modal` in the drawer
// and nothing sold yet.
import type { ShiftSummary } from '@/core/api/records';

export function openShiftFixture(modal = 0): ShiftSummary {
  return {
    id: 7,
    kasir: { id: 1, nama: 'Kasir' },
    perangkat: null,
    dibuka: '2024-05-01T08:00:00+07:00',
    ditutup: null,
    modal_awal: modal,
    jumlah_transaksi: 0,
    total_penjualan: 0,
    tunai_diterima: 0,
    kembalian: 0,
    metode: [],
    jumlah_batal: 0,
    total_batal: 0,
    kas_masuk: 0,
    kas_keluar: 0,
    kas: [],
    seharusnya: modal,
    dihitung: null,
    selisih: null,
    catatan: null,
  };
}
