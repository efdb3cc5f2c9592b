/*
 * Checks the rules behind the staff and role forms without rendering anything: what a draft turns
 * into when sent, which drafts are refused with which messages, and the order of the grants.
 */
import type { StaffMember } from '@/core/api/records';
import {
  draftOf,
  emptyDraft,
  rulesRequest,
  staffRequest,
  switchGrant,
  type StaffDraft,
} from './staffRules';

/**
 * The saved record that the edit rows compare with. Its `pin` only says whether there is one, so a
 * draft made from it starts with an empty PIN.
 */
const dewi: StaffMember = {
  id: 4,
  nama: 'Dewi',
  email: 'dewi',
  peran: 'kasir',
  aktif: true,
  pin: true,
};

describe('staffRequest', () => {
  // Each row gives a title, what is typed, the record being edited (null for a new account) and
  // the expected result. The row with nothing typed shows that the errors are gathered together
  // and not returned at the first one.
  it.each<[string, Partial<StaffDraft>, StaffMember | null, unknown]>([
    [
      'a new cashier',
      { nama: ' Ani ', email: 'Ani@Toko', pin: '1234' },
      null,
      { fields: { nama: 'Ani', email: 'ani@toko', peran: 'kasir', pin: '1234' } },
    ],
    [
      'a new account without anything',
      {},
      null,
      {
        errors: {
          nama: 'Nama wajib diisi',
          email: 'Login wajib diisi',
          pin: 'PIN harus 4 sampai 6 angka',
        },
      },
    ],
    [
      'a PIN too short',
      { nama: 'A', email: 'a', pin: '123' },
      null,
      { errors: { pin: 'PIN harus 4 sampai 6 angka' } },
    ],
    [
      'a PIN too long',
      { nama: 'A', email: 'a', pin: '1234567' },
      null,
      { errors: { pin: 'PIN harus 4 sampai 6 angka' } },
    ],
    [
      'a login with a space',
      { nama: 'A', email: 'a b', pin: '123456' },
      null,
      { errors: { email: 'Login tidak boleh berisi spasi' } },
    ],
    ['an edit that changes nothing', draftOf(dewi), dewi, { fields: {} }],
    [
      'an edit that keeps the PIN',
      { ...draftOf(dewi), peran: 'pemilik' },
      dewi,
      { fields: { peran: 'pemilik' } },
    ],
    [
      'switching off with a new PIN',
      { ...draftOf(dewi), aktif: false, pin: '9999' },
      dewi,
      { fields: { aktif: false, pin: '9999' } },
    ],
  ])('%s', (_name, typed, editing, expected) => {
    // What is typed lies over an empty draft, so a new account gets the role kasir unless a row
    // says otherwise. The edit rows spread draftOf(dewi), which replaces every field of the empty
    // draft.
    expect(staffRequest({ ...emptyDraft(), ...typed }, editing)).toEqual(expected);
  });
});

describe('role rules', () => {
  // A valid draft; each row below changes at most one text, so a message can be traced to that
  // field.
  const typed = {
    kasir_izin: [],
    batal_hari_kasir: '7',
    batal_hari_pemilik: '30',
    batas_diskon_kasir: '10',
  };
  // 3651 and 101 lie one past their limits. The empty text and '-1' already fail the check for one
  // to four digits, so an empty field is refused and not read as 0, which Number('') would give.
  it.each([
    [
      {},
      {
        rules: {
          kasir_izin: [],
          batal_hari_kasir: 7,
          batal_hari_pemilik: 30,
          batas_diskon_kasir: 10,
        },
      },
    ],
    [{ batal_hari_kasir: '' }, { error: 'Batas hari pembatalan harus 0 sampai 3650' }],
    [{ batal_hari_pemilik: '3651' }, { error: 'Batas hari pembatalan harus 0 sampai 3650' }],
    [{ batas_diskon_kasir: '101' }, { error: 'Batas diskon kasir harus 0 sampai 100 persen' }],
    [{ batas_diskon_kasir: '-1' }, { error: 'Batas diskon kasir harus 0 sampai 100 persen' }],
  ])('%j', (change, expected) => {
    expect(rulesRequest({ ...typed, ...change })).toEqual(expected);
  });

  it('keeps the grants in their fixed order', () => {
    // 'batal' is switched on after 'laporan' but comes first, because the result is filtered from
    // the fixed list and not appended to.
    expect(switchGrant(['laporan'], 'batal', true)).toEqual(['batal', 'laporan']);
    expect(switchGrant(['batal', 'laporan'], 'batal', false)).toEqual(['laporan']);
  });
});
