/*
 * Runs the product form's rules on plain values, with no database or server. The form tests start
 * from one valid set of fields and change a single field, so a message can be traced to that
 * change. The remaining tables cover product codes, stock units, the conversion of a body to text
 * fields, and the choice between a new product and an edit.
 */
import type { FieldErrors } from '../lib/http';
import { codeProblem, countedUnits, productFields, stockUnits } from './fields';
import { formFields, wantsUpdate, type ProductForm } from './form';

const complete = {
  nama: ' Kopi Hitam ',
  harga_beli: '1500',
  harga_jual: '2000',
  berat: '10',
  sub_kategori_id: '3',
};

/**
 * Each call starts with empty errors, because `productFields` adds to the object it is given.
 */
function read(fields: Record<string, string>) {
  const errors: FieldErrors = {};
  return { product: productFields(fields, errors), errors };
}

describe('a product form', () => {
  it('reads a complete form, the name trimmed, the minimum left out when not sent', () => {
    expect(read(complete)).toEqual({
      product: {
        nama: 'Kopi Hitam',
        harga_dasar: 1500,
        harga: 2000,
        berat: 10,
        sub_kategori_id: 3,
      },
      errors: {},
    });
    // A minimum has three outcomes: not sent leaves the key out, sent empty gives null, and a
    // number is trimmed and read.
    expect(read({ ...complete, stok_minimum: '' }).product.stok_minimum).toBeNull();
    expect(read({ ...complete, stok_minimum: ' 4 ' }).product.stok_minimum).toBe(4);
  });

  it('says every wrong field at once, in the words the form shows', () => {
    // Errors are keyed by the form's names, so `harga_beli` here although the value is saved as
    // `harga_dasar`.
    expect(read({}).errors).toEqual({
      nama: ['Nama produk wajib diisi'],
      berat: ['Berat wajib diisi'],
      harga_beli: ['Harga beli wajib diisi'],
      harga_jual: ['Harga jual wajib diisi'],
      sub_kategori_id: ['Kategori wajib dipilih'],
    });
  });

  // The long values sit one past their limits: 150 characters, 1000000000000 for amounts and
  // 1000000000 for stock. Comparing the whole errors object also shows that no other field
  // complains.
  it.each([
    ['nama', 'A'.repeat(151), 'Nama produk maksimal 150 karakter'],
    ['harga_jual', '2.000', 'Harga jual harus berupa angka bulat tanpa titik atau koma'],
    ['harga_beli', '-5', 'Harga beli harus berupa angka bulat tanpa titik atau koma'],
    ['berat', '1000000000001', 'Berat harus berupa angka bulat tanpa titik atau koma'],
    ['stok_minimum', '1,5', 'Stok minimum harus bilangan bulat 0 atau lebih'],
    ['stok_minimum', '1000000001', 'Stok minimum harus bilangan bulat 0 atau lebih'],
  ])('refuses %s %j: %s', (field, value, message) => {
    expect(read({ ...complete, [field]: value }).errors).toEqual({ [field]: [message] });
  });

  it('leaves a category that is no number to the lookup, which finds none', () => {
    // The null comes without a message; `checkProductForm` adds "Kategori tidak ditemukan" for it
    // later.
    expect(read({ ...complete, sub_kategori_id: 'kopi' })).toEqual({
      product: expect.objectContaining({ sub_kategori_id: null }),
      errors: {},
    });
  });
});

describe('a product code', () => {
  // ".." passes the character pattern, so the separate check for dots has to catch it.
  it.each([
    ['8991001100011', null],
    ['KOPI-1_a.b', null],
    ['', 'Kode produk wajib diisi'],
    [
      'kopi hitam',
      'Kode produk hanya boleh berisi huruf, angka, titik, garis bawah atau tanda hubung',
    ],
    [
      'A'.repeat(51),
      'Kode produk hanya boleh berisi huruf, angka, titik, garis bawah atau tanda hubung',
    ],
    ['..', 'Kode produk tidak boleh hanya berisi titik'],
  ])('%j: %j', (kode, problem) => expect(codeProblem(kode)).toBe(problem));
});

describe('stock entries', () => {
  // Zero is where the two differ: adding nothing is refused, while counting an empty shelf is
  // valid.
  it.each([
    ['5', 5, 5],
    [7, 7, 7],
    ['0', null, 0],
    ['-1', null, null],
    [1.5, null, null],
    ['1000000001', null, null],
    [undefined, null, null],
  ])('%j is %j added, %j counted', (value, added, counted) => {
    expect(stockUnits(value)).toBe(added);
    expect(countedUnits(value)).toBe(counted);
  });
});

describe('the form as sent', () => {
  it('keeps texts and numbers as texts, and drops the rest', () => {
    expect(formFields({ nama: 'Teh', harga_jual: 2000, gambar: null, aktif: true })).toEqual({
      nama: 'Teh',
      harga_jual: '2000',
    });
    expect(formFields(undefined)).toEqual({});
  });

  // An empty query value falls through to the `_method` field, and case doesn't matter.
  it.each([
    ['POST', undefined, {}, false],
    ['PUT', undefined, {}, true],
    ['POST', 'put', {}, true],
    ['POST', undefined, { _method: 'PUT' }, true],
    ['POST', '', { _method: 'DELETE' }, false],
  ])('%s with ?_method=%j and fields %j edits: %j', (method, query, fields, update) => {
    const form: ProductForm = { fields, picture: null, pictureError: null, cutOff: false };
    expect(wantsUpdate(method, query, form)).toBe(update);
  });
});
