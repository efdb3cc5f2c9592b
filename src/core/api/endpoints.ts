// One function per server endpoint. Each resolves the unwrapped payload, checked just enough
// that a caller can rely on its shape; a malformed answer rejects like a failed request.
import { tillId } from '@/core/platform/till';
import { toInt } from '@/core/toInt';
import { Constant } from './constant';
import { authorization, buildUrl, HttpError, Http, send, type HttpResponse } from './http';
import { CASH, isPaymentMethod, PAYMENT_METHODS, type PaymentMethod } from './payments';
import type {
  BestSellerRow,
  CartItem,
  Category,
  CategoryGroup,
  Customer,
  ImportPreview,
  ImportResult,
  LowStockRow,
  LowStockSummary,
  MethodTotal,
  Num,
  Product,
  ProductDetail,
  ResultPage,
  SaleTransaction,
  SaleTransactionDetail,
  ShiftSummary,
  ShopSettings,
  UserProfile,
  ActionLogEntry,
  RoleRules,
  StaffMember,
  TillPerson,
} from './records';
import { isCashierGrant, isRole, PERMISSIONS, type Izin, type Peran } from './staff';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformed(response: HttpResponse<unknown>): never {
  throw new HttpError(response.status, response.data, 'Unexpected answer from the server');
}

function field(response: HttpResponse<unknown>, value: unknown, key: string): unknown {
  if (!isRecord(value) || !(key in value)) malformed(response);
  return value[key];
}

function recordAt(response: HttpResponse<unknown>, value: unknown, key: string): Fields {
  const found = field(response, value, key);
  if (!isRecord(found)) malformed(response);
  return found;
}

function recordsAt<T>(response: HttpResponse<unknown>, value: unknown, key: string): T[] {
  const found = field(response, value, key);
  if (!Array.isArray(found) || !found.every(isRecord)) malformed(response);
  return found as T[];
}

function resultOf(response: HttpResponse<unknown>): unknown {
  return field(response, response.data, 'result');
}

function pageOf<T>(response: HttpResponse<unknown>, value: unknown): ResultPage<T> {
  if (!isRecord(value)) malformed(response);
  const data = recordsAt<T>(response, value, 'data');
  const lastPage = value.last_page;
  if (typeof lastPage !== 'number' && !(typeof lastPage === 'string' && /^\d+$/.test(lastPage))) {
    malformed(response);
  }
  return { data, current_page: toInt(value.current_page), last_page: toInt(lastPage) };
}

/**
 * One page of a paged list: the answer's `result.payload` when `payload` is true, else its
 * `result`. A missing or malformed page rejects like a failed request, never reads as an
 * empty list: the store's lists and the query cache's lists go by this one rule.
 */
export function pageAnswer<T>(response: HttpResponse<unknown>, payload: boolean): ResultPage<T> {
  const result = resultOf(response);
  return pageOf<T>(response, payload ? field(response, result, 'payload') : result);
}

// The server may write an address as a path of its own ("/storage/..."); an Android build
// has no page origin to read it against, so it is made whole here.
function serverAddress(address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? Constant.origin + address : address;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A value placed in a path segment. */
function segment(value: Num): string {
  return encodeURIComponent(String(value));
}

// -- login and profile

export interface LoginAnswer {
  token: string;
  /** The profile when the server sends it with the token (older servers do not): ask `profile` then. */
  profile: UserProfile | null;
}

/** Goes out without the token hook: there is no token yet. */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const response = await send<unknown>('POST', 'login', {
    body: { email, password },
    authorize: false,
  });
  const token = field(response, response.data, 'token');
  if (typeof token !== 'string' || token === '') malformed(response);
  const { user, toko } = response.data as Fields;
  const profile = isRecord(user) && isRecord(toko) ? profileOf(user, toko) : null;
  return { token, profile };
}

export async function getProfile(): Promise<UserProfile> {
  const response = await Http.get<unknown>('profile');
  return profileOf(
    recordAt(response, response.data, 'user'),
    recordAt(response, response.data, 'toko'),
  );
}

function profileOf(user: Fields, toko: Fields): UserProfile {
  const profile: UserProfile = {
    name: text(user.nama),
    avatar: serverAddress(text(user.photo)),
    store: text(toko.nama),
  };
  // An older server names no role: the till then offers everything, as it always did.
  if (isRole(user.peran) && Array.isArray(user.izin)) {
    profile.id = toInt(user.id as Num);
    profile.peran = user.peran;
    profile.izin = user.izin.filter((izin): izin is Izin =>
      (PERMISSIONS as readonly unknown[]).includes(izin),
    );
    const limit = user.batas_diskon;
    profile.batas_diskon =
      typeof limit === 'number' && Number.isInteger(limit) && limit >= 0 && limit < 100
        ? limit
        : null;
  }
  return profile;
}

// -- asked ahead of the selling screen

/** How long an answer asked for ahead of its screen may still be handed to it. */
const EARLY_MS = 5_000;
const early = new Map<string, { at: number; answer: Promise<unknown> }>();

/**
 * Asks now for what the selling screen shows first, the whole catalogue's first page and the
 * categories, while that screen is still being drawn after the login: its own requests for
 * them take these answers (or their failures) instead of asking a second time.
 */
export function prefetchSelling(): void {
  for (const [key, ask] of [
    ['kategori', requestCategories],
    ['produk', () => requestCatalogue(1, '', '')],
  ] as const) {
    const answer: Promise<unknown> = ask();
    // handled by the screen that takes it; one never taken fails quietly
    answer.catch(() => undefined);
    early.set(key, { at: Date.now(), answer });
  }
}

function takeEarly<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const kept = early.get(key);
  early.delete(key);
  if (kept && Date.now() - kept.at <= EARLY_MS) return kept.answer as Promise<T>;
  return ask();
}

export async function logout(): Promise<void> {
  await Http.post('logout', []);
}

// -- categories and products

export function getCategories(): Promise<Category[]> {
  return takeEarly('kategori', requestCategories);
}

async function requestCategories(): Promise<Category[]> {
  const response = await Http.get<unknown>('kategori');
  return recordsAt<Category>(response, response.data, 'result');
}

export async function getCategoryTree(): Promise<CategoryGroup[]> {
  const response = await Http.get<unknown>('master/kategori');
  return recordsAt<CategoryGroup>(response, response.data, 'result').map((group) => ({
    ...group,
    sub_kategori: Array.isArray(group.sub_kategori) ? group.sub_kategori : [],
  }));
}

/** The sale catalogue: one page, filtered by search text and category (empty for all). */
export function getCatalogue(
  page: number,
  q: string,
  kategori: Num | '',
): Promise<ResultPage<Product>> {
  if (page === 1 && q === '' && kategori === '') {
    return takeEarly('produk', () => requestCatalogue(1, '', ''));
  }
  return requestCatalogue(page, q, kategori);
}

async function requestCatalogue(
  page: number,
  q: string,
  kategori: Num | '',
): Promise<ResultPage<Product>> {
  const response = await Http.get<unknown>('produk', [
    ['page', page],
    ['q', q],
    ['kategori', kategori],
  ]);
  return pageAnswer<Product>(response, true);
}

/** The product management list. */
export async function getProducts(page: number, q: string): Promise<ResultPage<Product>> {
  const response = await Http.get<unknown>('produk', [
    ['page', page],
    ['q', q],
  ]);
  return pageAnswer<Product>(response, true);
}

/** Which products the management list shows: the catalogue, those low on stock, or those taken out. */
export type ProductFilter = '' | 'menipis' | 'nonaktif';

/** How many products are at or below their minimum stock. */
export async function getLowStockCount(): Promise<number> {
  const response = await Http.get<unknown>('produk', [
    ['page', 1],
    ['status', 'menipis'],
  ]);
  const payload = recordAt(response, resultOf(response), 'payload');
  return toInt(field(response, payload, 'total'));
}

/** Takes a product out of the catalogue (`aktif` false) or brings it back. */
export async function setProductActive(kode: Num, aktif: boolean): Promise<void> {
  await Http.post(`produk/${segment(kode)}/${aktif ? 'aktif' : 'nonaktif'}`, {});
}

/** Deletes a product that was never sold; the server refuses one that was. */
export async function deleteProduct(kode: Num): Promise<void> {
  await Http.delete(`produk/${segment(kode)}`);
}

export async function getProductByCode(code: Num): Promise<Product> {
  const response = await Http.get<unknown>(`produk/${segment(code)}`);
  return recordAt(response, response.data, 'result') as Product;
}

export async function getProductDetail(kode: Num): Promise<ProductDetail> {
  const response = await Http.get<unknown>(`produk-detail/${segment(kode)}`);
  const detail = recordAt(response, response.data, 'result');
  return {
    ...detail,
    gambar: Array.isArray(detail.gambar) ? detail.gambar.filter(isRecord) : [],
  } as unknown as ProductDetail;
}

export async function createProduct(form: FormData): Promise<void> {
  await Http.post('produk', form);
}

// The server treats the POST as a PUT when told so in the query and in the form.
export async function updateProduct(form: FormData): Promise<void> {
  if (!hasField(form, '_method')) form.append('_method', 'PUT');
  await Http.post('produk', form, { query: [['_method', 'PUT']] });
}

function hasField(form: FormData, name: string): boolean {
  if (typeof form.has === 'function') return form.has(name);
  // React Native's FormData keeps its parts without has()
  const parts = (form as unknown as { getParts?: () => { fieldName?: string }[] }).getParts?.();
  return Array.isArray(parts) && parts.some((part) => part.fieldName === name);
}

export async function addStock(produk: Num, jumlah: Num): Promise<void> {
  await Http.post('stok', { produk, jumlah });
}

export async function stockOpname(produk: Num, jumlah_fisikd: Num): Promise<void> {
  await Http.post('stok-opname', { produk, jumlah_fisikd });
}

// -- customers

export async function getCustomers(page: number, q: string): Promise<ResultPage<Customer>> {
  const response = await Http.get<unknown>('pelanggan', [
    ['page', page],
    ['q', q],
  ]);
  return pageAnswer<Customer>(response, false);
}

export async function getCustomer(id: Num): Promise<Customer> {
  const response = await Http.get<unknown>(`pelanggan/${segment(id)}/edit`);
  return recordAt(response, response.data, 'result') as Customer;
}

export async function deleteCustomer(id: Num): Promise<void> {
  await Http.delete(`pelanggan/${segment(id)}`);
}

export interface CustomerFields {
  nama: string;
  no_hp: string;
  alamat: string;
}

/** Resolves the new customer as the server filed it, or null from a server that leaves it out. */
export async function createCustomer({
  nama,
  no_hp,
  alamat,
}: CustomerFields): Promise<Customer | null> {
  const response = await Http.post<unknown>('pelanggan', { nama, no_hp, alamat });
  const result = isRecord(response.data) ? response.data.result : undefined;
  return isRecord(result) && result.id !== undefined ? (result as Customer) : null;
}

export async function updateCustomer({
  id,
  nama,
  no_hp,
  alamat,
}: CustomerFields & { id: Num }): Promise<void> {
  await Http.post('pelanggan', { id, nama, no_hp, alamat }, { query: [['id', id]] });
}

// -- sales

/** One payment of a sale being recorded. */
export interface PaymentPart {
  metode: PaymentMethod;
  jumlah: number;
  referensi?: string;
}

export interface SaleBody {
  pelanggan: number | null;
  jumlah_bayar: number | string;
  cart: CartItem[];
  status: 'android';
  /** Only when something is paid otherwise than in cash; a cash sale goes without it. */
  pembayaran?: PaymentPart[];
  /** The till it was sold at; filled in from the device when absent. */
  perangkat?: string;
}

/**
 * Records a sale. It counts as stored only when the answer's `status` is true. `replayed`:
 * the server had already recorded a sale under this key and answered that one again.
 */
export async function postSale(
  body: SaleBody,
  idempotencyKey?: string,
): Promise<{ status: boolean; kode: string | null; replayed: boolean }> {
  const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
  const sold = { ...body, perangkat: body.perangkat ?? (await tillId()) };
  const response = await Http.post<unknown>('kasir', sold, { headers });
  if (!isRecord(response.data)) malformed(response);
  const result = response.data.result;
  const kode = isRecord(result) && result.kode != null ? text(result.kode) : null;
  const replayed = response.header('Idempotent-Replayed')?.trim().toLowerCase() === 'true';
  return { status: response.data.status === true, kode, replayed };
}

export async function getTransactions(
  page: number,
  awal: string,
  akhir: string,
): Promise<ResultPage<SaleTransaction>> {
  const response = await Http.get<unknown>('kasir', [
    ['page', page],
    ['awal', awal],
    ['akhir', akhir],
  ]);
  return pageAnswer<SaleTransaction>(response, false);
}

export async function getTransaction(kode: string): Promise<SaleTransactionDetail> {
  const response = await Http.get<unknown>(`kasir/${segment(kode)}`);
  const detail = recordAt(response, response.data, 'result');
  recordsAt(response, detail, 'detail_transaksi');
  recordAt(response, detail, 'toko');
  return detail as SaleTransactionDetail;
}

// -- reports

export async function getTransactionChart(
  type: 1 | 2 | 3,
): Promise<{ label: string[]; totalTransaksi: number[] }> {
  const response = await Http.get<unknown>('laporan/transaksi', [['type', type]]);
  const result = resultOf(response);
  const label = field(response, result, 'label');
  const totals = field(response, result, 'totalTransaksi');
  if (!Array.isArray(label) || !Array.isArray(totals)) malformed(response);
  return { label: label.map(text), totalTransaksi: totals.map(toInt) };
}

export async function getBestSellers(
  page: number,
  awal: string,
  akhir: string,
): Promise<{
  produkTerlaris: ResultPage<BestSellerRow>;
  totalTransaksi: Num;
  totalMetode: MethodTotal[];
  labaKotor: number | null;
  stokMenipis: LowStockSummary | null;
}> {
  const response = await Http.get<unknown>('laporan/produk-terlaris', [
    ['page', page],
    ['awal', awal],
    ['akhir', akhir],
  ]);
  const result = resultOf(response);
  const produkTerlaris = pageOf<BestSellerRow>(response, field(response, result, 'produkTerlaris'));
  const total = field(response, result, 'totalTransaksi');
  const totalTransaksi: Num = typeof total === 'number' || typeof total === 'string' ? total : 0;
  return {
    produkTerlaris,
    totalTransaksi,
    totalMetode: methodTotals(result),
    ...summaryExtras(result),
  };
}

// Gross profit and low stock came later still: a server without them gives none of either.
function summaryExtras(result: unknown): {
  labaKotor: number | null;
  stokMenipis: LowStockSummary | null;
} {
  if (!isRecord(result)) return { labaKotor: null, stokMenipis: null };
  const laba = result.labaKotor;
  const labaKotor = typeof laba === 'number' || typeof laba === 'string' ? toInt(laba) : null;
  const low = result.stokMenipis;
  if (!isRecord(low) || !Array.isArray(low.data)) return { labaKotor, stokMenipis: null };
  const data = low.data.flatMap((row): LowStockRow[] =>
    isRecord(row) && (typeof row.kode === 'string' || typeof row.kode === 'number')
      ? [
          {
            kode: String(row.kode),
            nama: text(row.nama),
            stok: toInt(row.stok),
            stok_minimum: toInt(row.stok_minimum),
          },
        ]
      : [],
  );
  return { labaKotor, stokMenipis: { total: toInt(low.total), data } };
}

// Per-method totals came later: a server without them, or a garbled entry, gives none.
function methodTotals(result: unknown): MethodTotal[] {
  const list = isRecord(result) ? result.totalMetode : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((row): MethodTotal[] =>
    isRecord(row) && isPaymentMethod(row.metode)
      ? [{ metode: row.metode, total: toInt(row.total) }]
      : [],
  );
}

// -- settings

function settingsOf(response: HttpResponse<unknown>): ShopSettings {
  const result = recordAt(response, response.data, 'result');
  if (!Array.isArray(result.metode)) malformed(response);
  const on = new Set<PaymentMethod>(result.metode.filter(isPaymentMethod));
  on.add(CASH);
  const address = typeof result.qris === 'string' ? result.qris : '';
  const qris = address === '' ? null : serverAddress(address);
  const zone = typeof result.zona_waktu === 'string' ? result.zona_waktu.trim() : '';
  // Older servers know none of these: no zone, no QRIS text, no receipt QR, no e-mail.
  const text =
    typeof result.qris_teks === 'string' && result.qris_teks !== '' ? result.qris_teks : null;
  return {
    metode: PAYMENT_METHODS.filter((metode) => on.has(metode)),
    qris,
    qris_teks: text,
    struk_qr: result.struk_qr === true,
    email: result.email === true,
    // an older server names no zone: the till keeps to the device's own
    ...(zone === '' ? {} : { zona_waktu: zone }),
  };
}

export async function getSettings(): Promise<ShopSettings> {
  return settingsOf(await Http.get<unknown>('pengaturan'));
}

/** What a save of the settings changes; what is left out the server keeps as it is. */
export interface SettingsChange {
  metode?: PaymentMethod[];
  zona_waktu?: string;
  struk_qr?: boolean;
}

export async function saveSettings(change: SettingsChange): Promise<ShopSettings> {
  return settingsOf(await Http.post<unknown>('pengaturan', change));
}

/** The shop's static QRIS as text, pasted in place of its picture. */
export async function saveQrisText(teks: string): Promise<ShopSettings> {
  return settingsOf(await Http.post<unknown>('pengaturan/qris-teks', { teks }));
}

/** The link of a sale's receipt page for the customer, and the customer's number when known. */
export async function receiptLink(kode: string): Promise<{ tautan: string; no_hp: string | null }> {
  const response = await Http.post<unknown>(`kasir/${segment(kode)}/struk`);
  const result = recordAt(response, response.data, 'result');
  if (typeof result.tautan !== 'string') malformed(response);
  const phone =
    typeof result.no_hp === 'string' && result.no_hp.trim() !== '' ? result.no_hp : null;
  return { tautan: result.tautan, no_hp: phone };
}

/** Sends a sale's receipt to an e-mail address. */
export async function emailReceipt(kode: string, email: string): Promise<void> {
  await Http.post<unknown>(`kasir/${segment(kode)}/struk/email`, { email });
}

/** The form carries the picture as its file part `gambar`. */
export async function uploadQris(form: FormData): Promise<ShopSettings> {
  return settingsOf(await Http.post<unknown>('pengaturan/qris', form));
}

export async function deleteQris(): Promise<ShopSettings> {
  return settingsOf(await Http.delete<unknown>('pengaturan/qris'));
}

// -- shifts and voids

function shiftOf(response: HttpResponse<unknown>, value: unknown): ShiftSummary {
  if (!isRecord(value)) malformed(response);
  for (const key of ['modal_awal', 'seharusnya', 'jumlah_transaksi', 'total_penjualan']) {
    const figure = value[key];
    if (typeof figure !== 'number' && typeof figure !== 'string') malformed(response);
  }
  if (!Array.isArray(value.kas) || !Array.isArray(value.metode)) malformed(response);
  return value as unknown as ShiftSummary;
}

// Every shift request names this device's till: a shift belongs to the till it was opened on.

/** This till's open shift, or null when none is open. */
export async function getOpenShift(): Promise<ShiftSummary | null> {
  const response = await Http.get<unknown>('shift/aktif', [['perangkat', await tillId()]]);
  const result = resultOf(response);
  return result === null ? null : shiftOf(response, result);
}

export async function openShift(modal_awal: number): Promise<ShiftSummary> {
  const response = await Http.post<unknown>('shift', { modal_awal, perangkat: await tillId() });
  return shiftOf(response, resultOf(response));
}

export async function addCashMovement(
  jenis: 'masuk' | 'keluar',
  jumlah: number,
  alasan: string,
): Promise<ShiftSummary> {
  const perangkat = await tillId();
  const response = await Http.post<unknown>('shift/kas', { jenis, jumlah, alasan, perangkat });
  return shiftOf(response, resultOf(response));
}

export async function closeShift(
  id: number,
  uang_dihitung: number,
  catatan: string,
): Promise<ShiftSummary> {
  const response = await Http.post<unknown>(`shift/${segment(id)}/tutup`, {
    uang_dihitung,
    catatan,
    perangkat: await tillId(),
  });
  return shiftOf(response, resultOf(response));
}

export async function getClosedShifts(
  page: number,
  awal: string,
  akhir: string,
): Promise<ResultPage<ShiftSummary>> {
  const response = await Http.get<unknown>('shift', [
    ['page', page],
    ['awal', awal],
    ['akhir', akhir],
  ]);
  const list = pageAnswer<unknown>(response, false);
  return { ...list, data: list.data.map((row) => shiftOf(response, row)) };
}

export async function voidTransaction(kode: string, alasan: string): Promise<void> {
  // a void of a sale from a closed shift pays the cash back out of this till's drawer
  await Http.post<unknown>(`kasir/${segment(kode)}/batal`, { alasan, perangkat: await tillId() });
}

// -- import and export of products

/** The form carries the spreadsheet as `berkas` and the column map (JSON) as `kolom`. */
export async function previewImport(form: FormData): Promise<ImportPreview> {
  const response = await Http.post<unknown>('produk-impor/pratinjau', form);
  const result = recordAt(response, response.data, 'result');
  if (!Array.isArray(result.baris) || !Array.isArray(result.kolom)) malformed(response);
  return result as unknown as ImportPreview;
}

export async function runImport(form: FormData): Promise<ImportResult> {
  const response = await Http.post<unknown>('produk-impor', form);
  return recordAt(response, response.data, 'result') as unknown as ImportResult;
}

export type ExportFormat = 'csv' | 'xlsx';

/** Where an export is fetched from, and the headers that let it through. */
export interface ExportRequest {
  url: string;
  fileName: string;
  headers: Record<string, string>;
}

export async function productExport(format: ExportFormat): Promise<ExportRequest> {
  return {
    url: buildUrl('ekspor/produk', [['format', format]]),
    fileName: `produk.${format}`,
    headers: { Authorization: await authorization() },
  };
}

/** Sales of the shop days `dari` to `sampai` ("YYYY-MM-DD"), one row per sold line. */
export async function salesExport(
  dari: string,
  sampai: string,
  format: ExportFormat,
): Promise<ExportRequest> {
  return {
    url: buildUrl('ekspor/penjualan', [
      ['dari', dari],
      ['sampai', sampai],
      ['format', format],
    ]),
    fileName: `penjualan-${dari}-${sampai}.${format}`,
    headers: { Authorization: await authorization() },
  };
}

// -- staff and roles

function staffOf(response: HttpResponse<unknown>, value: unknown): StaffMember {
  if (!isRecord(value) || !isRole(value.peran)) malformed(response);
  return {
    id: toInt(value.id as Num),
    nama: text(value.nama),
    email: text(value.email),
    peran: value.peran,
    aktif: value.aktif === true,
    pin: value.pin === true,
  };
}

export async function getStaff(): Promise<StaffMember[]> {
  const response = await Http.get<unknown>('karyawan');
  const result = resultOf(response);
  if (!Array.isArray(result)) malformed(response);
  return result.map((row) => staffOf(response, row));
}

export interface StaffFields {
  nama?: string;
  email?: string;
  peran?: Peran;
  aktif?: boolean;
  pin?: string;
}

/** A new account without `id`, else a change to that one. */
export async function saveStaff(fields: StaffFields, id?: number): Promise<StaffMember> {
  const path = id === undefined ? 'karyawan' : `karyawan/${segment(id)}`;
  const response = await Http.post<unknown>(path, { ...fields });
  return staffOf(response, resultOf(response));
}

export async function getTillPeople(): Promise<TillPerson[]> {
  const response = await Http.get<unknown>('karyawan/aktif');
  const result = resultOf(response);
  if (!Array.isArray(result)) malformed(response);
  return result.map((row) => {
    if (!isRecord(row) || !isRole(row.peran)) malformed(response);
    return { id: toInt(row.id as Num), nama: text(row.nama), peran: row.peran };
  });
}

/** Takes the till for the person with this PIN; the till's login stays. */
export async function takeTill(id: number, pin: string): Promise<UserProfile> {
  const response = await Http.post<unknown>('karyawan/masuk', { id, pin });
  return profileOf(
    recordAt(response, response.data, 'user'),
    recordAt(response, response.data, 'toko'),
  );
}

function roleRulesOf(response: HttpResponse<unknown>): RoleRules {
  const result = recordAt(response, response.data, 'result');
  if (!Array.isArray(result.kasir_izin)) malformed(response);
  return {
    kasir_izin: result.kasir_izin.filter(isCashierGrant),
    batal_hari_kasir: toInt(result.batal_hari_kasir as Num),
    batal_hari_pemilik: toInt(result.batal_hari_pemilik as Num),
    batas_diskon_kasir: toInt(result.batas_diskon_kasir as Num),
  };
}

export async function getRoleRules(): Promise<RoleRules> {
  return roleRulesOf(await Http.get<unknown>('pengaturan/peran'));
}

export async function saveRoleRules(rules: Partial<RoleRules>): Promise<RoleRules> {
  return roleRulesOf(await Http.post<unknown>('pengaturan/peran', { ...rules }));
}

export async function getActionLog(page: number): Promise<ResultPage<ActionLogEntry>> {
  return pageAnswer<ActionLogEntry>(await Http.get<unknown>('log-aksi', [['page', page]]), false);
}

/** A till the owner has named. */
export interface TillName {
  perangkat: string;
  nama: string;
}

function tillNamesOf(response: HttpResponse<unknown>): TillName[] {
  const result = resultOf(response);
  if (!Array.isArray(result)) malformed(response);
  return result.map((row) => {
    if (!isRecord(row)) malformed(response);
    return { perangkat: text(row.perangkat), nama: text(row.nama) };
  });
}

export async function getTillNames(): Promise<TillName[]> {
  return tillNamesOf(await Http.get<unknown>('pengaturan/kasir'));
}

/** Names a till; an empty name takes its name away. */
export async function saveTillName(perangkat: string, nama: string): Promise<TillName[]> {
  return tillNamesOf(await Http.post<unknown>('pengaturan/kasir', { perangkat, nama }));
}

/** What a cashier taking over a till does with the shift open there. */
export type SwitchRule = 'lanjut' | 'tutup';

function switchRuleOf(response: HttpResponse<unknown>): SwitchRule {
  const result = recordAt(response, response.data, 'result');
  if (result.ganti_kasir !== 'lanjut' && result.ganti_kasir !== 'tutup') malformed(response);
  return result.ganti_kasir;
}

export async function getSwitchRule(): Promise<SwitchRule> {
  return switchRuleOf(await Http.get<unknown>('shift/aturan'));
}

export async function saveSwitchRule(ganti_kasir: SwitchRule): Promise<SwitchRule> {
  return switchRuleOf(await Http.post<unknown>('shift/aturan', { ganti_kasir }));
}
