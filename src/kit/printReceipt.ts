import { receiptLink } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { StackNavigation } from '@/core/routes';
import { connectPrinter, isEnabled, type PrinterLink } from '@/core/platform/bluetooth';
import type { PrinterOp } from '@/core/platform/printer/ops';
import { printOps } from '@/core/platform/printer/transport';
import { showAlert } from '@/kit/alert';
import { receiptOps, type ReceiptInput } from '@/core/receipt';

export type { ReceiptInput } from '@/core/receipt';

/** How a screen tells the cashier that a receipt could not be printed. */
export interface PrintFailureReport {
  bluetoothOff(): void;
  connectFailed(error: unknown): void;
}

const BLUETOOTH_OFF = 'Bluetooth harap di hidupkan';

export function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error !== '') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'Gagal terhubung ke printer';
}

/** The invoice screen, right after a sale: a dialog, and the connection's own words. */
export const invoicePrintReport: PrintFailureReport = {
  bluetoothOff: () => showAlert('Perhatian', BLUETOOTH_OFF),
  connectFailed: (error) => FlashMessage(errorText(error)),
};

/** The transaction detail screen, for a reprint. */
export const detailPrintReport: PrintFailureReport = {
  bluetoothOff: () => FlashMessage(BLUETOOTH_OFF),
  connectFailed: () => showAlert('error'),
};

export interface PrintContext {
  /** The chosen printer from the store; empty while none is chosen. */
  printerAddress: string | null | undefined;
  navigation: Pick<StackNavigation, 'navigate'>;
  report: PrintFailureReport;
  /** the owner's choice: print the receipt link's QR under the receipt */
  receiptQr?: boolean;
}

export type PrintOutcome =
  | 'printed'
  | 'busy'
  | 'no-printer'
  | 'bluetooth-off'
  | 'bluetooth-unknown'
  | 'connect-failed'
  | 'print-failed';

// Two receipts sent at once would interleave on the paper, so a press that comes while one
// is still printing is ignored.
let printing = false;

/** Prints the receipt on the chosen printer; resolves when done or stopped, never rejects. */
export async function printReceipt(
  input: ReceiptInput,
  context: PrintContext,
): Promise<PrintOutcome> {
  const link = context.receiptQr ? await linkOf(input) : null;
  return printJob(() => receiptOps(link ? { ...input, link } : input), context);
}

// A sale kept on the device has no link yet, and a link that cannot be had now leaves the
// receipt as it always was rather than holding up the paper.
async function linkOf(input: ReceiptInput): Promise<string | null> {
  if (input.provisional || !input.transaction.kode) return null;
  try {
    return (await receiptLink(String(input.transaction.kode))).tautan;
  } catch {
    return null;
  }
}

/** Prints any job of printer operations the way a receipt is printed. */
export async function printJob(
  build: () => PrinterOp[],
  { printerAddress, navigation, report }: PrintContext,
): Promise<PrintOutcome> {
  if (!printerAddress) {
    navigation.navigate('Printer');
    return 'no-printer';
  }
  if (printing) return 'busy';
  printing = true;
  try {
    let enabled: boolean;
    try {
      enabled = await isEnabled();
    } catch {
      return 'bluetooth-unknown';
    }
    if (!enabled) {
      report.bluetoothOff();
      return 'bluetooth-off';
    }

    let link: PrinterLink;
    try {
      link = await connectPrinter(printerAddress);
    } catch (error) {
      report.connectFailed(error);
      return 'connect-failed';
    }

    try {
      await printOps(link, build());
    } catch {
      return 'print-failed';
    }
    return 'printed';
  } finally {
    printing = false;
  }
}

/** True while a receipt is being sent. */
export function isPrinting(): boolean {
  return printing;
}
