// Reads an uploaded spreadsheet into rows of cell texts: CSV through papaparse, XLSX through
// exceljs. The first non-empty row is the header.
import ExcelJS from 'exceljs';
import Papa from 'papaparse';

import { fail } from '../lib/http';
import { cellText } from './importValues';

export interface SheetRows {
  headers: string[];
  /** the data rows with their row number in the file (the header is row 1 or later) */
  rows: { line: number; cells: string[] }[];
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLD_EXCEL = [0xd0, 0xcf, 0x11, 0xe0];
export const MAX_IMPORT_ROWS = 50_000;

function startsWith(bytes: Buffer, head: number[]): boolean {
  return head.every((byte, i) => bytes[i] === byte);
}

function decode(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    // Older Excel saves CSV in the Windows code page.
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

function csvRows(bytes: Buffer): string[][] {
  const parsed = Papa.parse<string[]>(decode(bytes), { skipEmptyLines: false });
  return parsed.data;
}

async function xlsxRows(bytes: Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    fail(422, 'File XLSX tidak dapat dibaca');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      let text = cellText(cell.value);
      // A code kept as a number shows its leading zeros only through a format like "0000000000000".
      const format = cell.numFmt ?? '';
      if (typeof cell.value === 'number' && /^0+$/.test(format))
        text = text.padStart(format.length, '0');
      cells[column - 1] = text;
    });
    rows[number - 1] = Array.from(cells, (cell) => cell ?? '');
  });
  return Array.from(rows, (row) => row ?? []);
}

const blank = (cells: string[]) => cells.every((cell) => cell.trim() === '');

export async function readSheet(bytes: Buffer): Promise<SheetRows> {
  if (startsWith(bytes, OLD_EXCEL)) {
    fail(422, 'File .xls lama tidak didukung: simpan sebagai .xlsx atau .csv');
  }
  const all = startsWith(bytes, ZIP) ? await xlsxRows(bytes) : csvRows(bytes);
  const headerIndex = all.findIndex((cells) => !blank(cells));
  if (headerIndex < 0) fail(422, 'File tidak berisi baris apa pun');
  const headers = all[headerIndex].map((cell) => cell.trim());
  const rows: SheetRows['rows'] = [];
  for (let i = headerIndex + 1; i < all.length; i++) {
    if (blank(all[i])) continue;
    rows.push({ line: i + 1, cells: all[i] });
  }
  if (rows.length > MAX_IMPORT_ROWS) {
    fail(422, `File berisi lebih dari ${MAX_IMPORT_ROWS.toLocaleString('id-ID')} baris`);
  }
  return { headers, rows };
}
