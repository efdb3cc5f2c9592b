import type { StaffFields } from '@/core/api/endpoints';
import type { RoleRules, StaffMember } from '@/core/api/records';
import { CASHIER_GRANTS, PIN_PATTERN, type IzinKasir, type Peran } from '@/core/api/staff';

/** The staff form as typed. */
export interface StaffDraft {
  nama: string;
  email: string;
  peran: Peran;
  pin: string;
  aktif: boolean;
}

export const emptyDraft = (): StaffDraft => ({
  nama: '',
  email: '',
  peran: 'kasir',
  pin: '',
  aktif: true,
});

export const draftOf = (member: StaffMember): StaffDraft => ({
  nama: member.nama,
  email: member.email,
  peran: member.peran,
  pin: '',
  aktif: member.aktif,
});

/**
 * What the form sends, or the messages under its fields. A new account needs a PIN; on an
 * existing one an empty PIN keeps the one it has, and only what changed is sent.
 */
export function staffRequest(
  draft: StaffDraft,
  editing: StaffMember | null,
): { fields: StaffFields } | { errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const nama = draft.nama.trim();
  const email = draft.email.trim().toLowerCase();
  if (!nama) errors.nama = 'Nama wajib diisi';
  if (!email) errors.email = 'Login wajib diisi';
  else if (/\s/.test(email)) errors.email = 'Login tidak boleh berisi spasi';
  const pin = draft.pin.trim();
  if ((editing === null || pin !== '') && !PIN_PATTERN.test(pin)) {
    errors.pin = 'PIN harus 4 sampai 6 angka';
  }
  if (Object.keys(errors).length) return { errors };
  if (editing === null) return { fields: { nama, email, peran: draft.peran, pin } };
  const fields: StaffFields = {};
  if (nama !== editing.nama) fields.nama = nama;
  if (email !== editing.email) fields.email = email;
  if (draft.peran !== editing.peran) fields.peran = draft.peran;
  if (draft.aktif !== editing.aktif) fields.aktif = draft.aktif;
  if (pin) fields.pin = pin;
  return { fields };
}

/** The role rules as typed: the numbers are texts until saved. */
export interface RulesDraft {
  kasir_izin: IzinKasir[];
  batal_hari_kasir: string;
  batal_hari_pemilik: string;
  batas_diskon_kasir: string;
}

export const rulesDraftOf = (rules: RoleRules): RulesDraft => ({
  kasir_izin: rules.kasir_izin,
  batal_hari_kasir: String(rules.batal_hari_kasir),
  batal_hari_pemilik: String(rules.batal_hari_pemilik),
  batas_diskon_kasir: String(rules.batas_diskon_kasir),
});

/** The grants in their fixed order, with `izin` switched on or off. */
export function switchGrant(on: IzinKasir[], izin: IzinKasir, value: boolean): IzinKasir[] {
  return CASHIER_GRANTS.filter((grant) => (grant === izin ? value : on.includes(grant)));
}

/** What the rules form sends, or the one message that says what is wrong. */
export function rulesRequest(draft: RulesDraft): { rules: RoleRules } | { error: string } {
  const whole = (text: string, max: number) =>
    /^\d{1,4}$/.test(text.trim()) && Number(text) <= max ? Number(text) : null;
  const kasir = whole(draft.batal_hari_kasir, 3650);
  const pemilik = whole(draft.batal_hari_pemilik, 3650);
  const diskon = whole(draft.batas_diskon_kasir, 100);
  if (kasir === null || pemilik === null)
    return { error: 'Batas hari pembatalan harus 0 sampai 3650' };
  if (diskon === null) return { error: 'Batas diskon kasir harus 0 sampai 100 persen' };
  return {
    rules: {
      kasir_izin: draft.kasir_izin,
      batal_hari_kasir: kasir,
      batal_hari_pemilik: pemilik,
      batas_diskon_kasir: diskon,
    },
  };
}
