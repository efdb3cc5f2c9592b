/*
 * Feeds encoded jobs to a virtual printer and checks what the preview draws: text placed as on
 * paper, the raw bytes carried as data, and barcodes with their code. Each test makes its own
 * printer, so job numbers start afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toBase64 } from '@/core/platform/printer/base64';
import { encodeOps } from '@/core/platform/printer/encode';
import { createVirtualPrinter } from '@/core/platform/printer/virtual';
import { VirtualPrinterPreview } from './VirtualPrinterPreview';

const job = encodeOps([
  { op: 'init' },
  { op: 'align', align: 'center' },
  { op: 'text', text: 'Toko Maju\r\n' },
  { op: 'align', align: 'left' },
  { op: 'text', text: 'Kasir    :  Budi \n\r' },
]);

/**
 * Splits the job after ten bytes, so the preview has to show one job put together from two writes
 * rather than two halves.
 */
async function print(printer: ReturnType<typeof createVirtualPrinter>) {
  await act(async () => {
    const link = printer.open();
    await link.write(job.subarray(0, 10));
    await link.write(job.subarray(10));
  });
}

describe('VirtualPrinterPreview', () => {
  it('shows each job as the paper lays it out, carrying its bytes, until closed', async () => {
    const printer = createVirtualPrinter();
    render(<VirtualPrinterPreview printer={printer} />);
    expect(screen.queryByTestId('virtual-receipt')).toBeNull();

    await print(printer);
    // The paper is drawn as text, so centring shows up as 19 leading spaces before the nine
    // characters.
    expect(screen.getByText(' '.repeat(19) + 'Toko Maju')).toBeTruthy();
    // The inner spacing and the trailing space survive, while the line-ending characters do not.
    expect(screen.getByText('Kasir    :  Budi ')).toBeTruthy();
    expect(screen.getByTestId('virtual-receipt').props.dataSet.escpos).toBe(toBase64(job));

    fireEvent.press(screen.getByText('Tutup'));
    expect(screen.queryByTestId('virtual-receipt')).toBeNull();

    await print(printer);
    // Closing applied to the first job only, so a second print brings the sheet back under the
    // next number.
    expect(screen.getByTestId('virtual-receipt').props.dataSet.job).toBe('2');
  });

  it('draws a barcode the printer was told to draw, with its code under the bars', async () => {
    const printer = createVirtualPrinter();
    render(<VirtualPrinterPreview printer={printer} />);
    await act(async () => {
      await printer.open().write(encodeOps([{ op: 'init' }, { op: 'barcode', data: 'BRG-0042' }]));
    });
    const barcode = screen.getByTestId('virtual-barcode');
    expect(barcode.props.dataSet.barcode).toBe('BRG-0042');
    expect(screen.getByLabelText('Barcode BRG-0042')).toBeTruthy();
    expect(screen.getByText('BRG-0042')).toBeTruthy();
  });
});
