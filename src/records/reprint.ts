import type { Num, SaleTransactionDetail } from '../core/api/records';
import type { StackNavigation } from '../core/app/routes';

export type ReprintInput = {
  transaction: SaleTransactionDetail;
  /** the cashier logged in now, not the one who made the sale */
  cashier: string;
  cash: Num;
  change: Num;
};

export type ReprintContext = {
  address: string | null;
  navigation: Pick<StackNavigation, 'navigate'>;
};

/** Prints a recorded sale again; failures are reported the way the detail screen reports them. */
export async function reprintReceipt(
  _input: ReprintInput,
  _context: ReprintContext,
): Promise<void> {
  // wired to the receipt printer once it is available
}
