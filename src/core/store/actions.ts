import { createAction, isAction } from '@reduxjs/toolkit';

import { cartTotal } from '@/core/cart';
import type { OutboxEntry } from '@/core/offline/outbox';
import { newIdempotencyKey } from '@/core/platform/idempotency';
import type {
  BestSellerRow,
  CartItem,
  Category,
  Customer,
  LowStockSummary,
  MethodTotal,
  Num,
  Product,
  SaleTransaction,
  ShiftSummary,
  ShopSettings,
  UserProfile,
} from '@/core/api/records';

/**
 * A maker for actions whose fields sit beside `type` rather than under `payload`
 * (`{ type: 'SET_KEYWORD', keyword }`). Like createAction's makers it carries `type`
 * and `match`, so reducers can key on it.
 */
function defineAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  build: (...args: A) => F,
) {
  const maker = (...args: A): F & { type: T } => ({ ...build(...args), type });
  return Object.assign(maker, {
    type,
    match: (action: unknown): action is F & { type: T } => isAction(action) && action.type === type,
    toString: () => type,
  });
}

export interface ListOptions {
  reset: boolean;
}

export interface PageLanded<T> {
  data: T[];
  page: number;
}

export const Show = createAction('SHOW_MODAL');
export const Hide = createAction('HIDE_MODAL');

export const SetLayout = createAction('SET_LAYOUT');
export const OpenSearch = createAction('OPEN_SEARCH');
export const CloseSearch = createAction('CLOSE_SEARCH');

export const SetProfile = defineAction(
  'SET_PROFILE',
  (token: string, user: UserProfile | null) => ({
    token,
    user,
  }),
);

export const SetKeyword = defineAction('SET_KEYWORD', (keyword: string) => ({ keyword }));

export const SetCustomer = createAction<Customer>('SET_CUSTOMER');
export const UnsetCustomer = createAction('UNSET_CUSTOMER');

/** Answered by both the customer and the transaction slice. */
export const SetLoader = createAction<boolean>('SET_LOADER');
export const ReportLoader = createAction<boolean>('REPORT_LOADER');

export const StoreCart = createAction<CartItem>('STORE_CART');
export const UpdateCart = createAction<CartItem>('UPDATE_CART');
export const DeleteCart = createAction<Num>('DELETE_CART');
/** The server's answer on a product whose line came from the device's copy. */
export const CorrectLines = createAction<Product>('CORRECT_LINES');

/** Takes the cart's lines after a change and carries their total. */
export const SetTotal = createAction('SET_TOTAL', (cart: readonly CartItem[]) => ({
  payload: cartTotal(cart),
}));

/** Empties the lines only: the total stays for the invoice screen that follows a sale. */
export const EmptyCart = createAction('EMPTY_CART', () => ({ payload: [] as CartItem[] }));

/** Gives the cart's pending sale its idempotency key, unless it has one. */
export const DrawSaleKey = createAction('DRAW_SALE_KEY', () => ({ payload: newIdempotencyKey() }));

/**
 * Puts a pending sale back as it was: the lines, their total and their key. For the sale the
 * device kept over a restart, and for an emptied cart or a deleted line taken back.
 */
export const RestoreCart = createAction<{
  cart: CartItem[];
  total: number;
  saleKey: string | null;
}>('RESTORE_CART');

/** The server recorded the pending sale: its key is spent. */
export const SaleRecorded = createAction('SALE_RECORDED');

export const SetPrinter = createAction<string | null>('SET_PRINTER');
/** The logged-in cashier's open shift as the server last told it; null: none is open. */
export const SetShift = createAction<ShiftSummary | null>('SET_SHIFT');
/** A sale was voided: the history marks its row without loading again. */
export const TransactionVoided = createAction<string>('TRANSACTION_VOIDED');

/** Whether the server answers: false once a check got no answer, true at the next answer. */
export const SetOnline = createAction<boolean>('SET_ONLINE');
/** The outbox of sales kept on the device, as it stands after a change. */
export const OutboxChanged = createAction<OutboxEntry[]>('OUTBOX_CHANGED');
/** The selling screen came to the front: the device's copy is refreshed when it has aged. */
export const SellingShown = createAction('SELLING_SHOWN');
/** A full copy of the catalogue is on the device, taken at this time (ISO). */
export const CatalogueSaved = createAction<string>('CATALOGUE_SAVED');

/** The store-held lists whose load can fail visibly. */
export type FailingList = 'category' | 'customer' | 'transaction' | 'report';

/**
 * A list load got no usable answer. The list keeps its rows; the flag lets the screen say the
 * load failed instead of showing the rows (or the empty notice) as if they were the answer.
 * The next answer that lands clears it.
 */
export const ListFailed = createAction<FailingList>('LIST_FAILED');

// What the loaders dispatch when an answer lands.

export const ReceiveCategory = defineAction('FETCH_CATEGORY', (category: Category[]) => ({
  category,
}));

export const ReceiveProduct = defineAction(
  'FETCH_PRODUCT',
  (payload: PageLanded<Product> & { loading: boolean }, options: ListOptions) => ({
    payload,
    options,
  }),
);

export const ReceiveCustomer = defineAction(
  'FETCH_CUSTOMER',
  (payload: PageLanded<Customer> & { loading: boolean }, options: ListOptions) => ({
    payload,
    options,
  }),
);

export const ReceiveTransaction = defineAction(
  'FETCH_TRANSACTION',
  (payload: PageLanded<SaleTransaction>, options: ListOptions) => ({ payload, options }),
);

export const ReceiveReport = defineAction(
  'FETCH_REPORT',
  (
    payload: PageLanded<BestSellerRow> & {
      total: number;
      perMethod?: MethodTotal[];
      labaKotor?: number | null;
      stokMenipis?: LowStockSummary | null;
    },
    options: ListOptions,
  ) => ({
    payload,
    options,
  }),
);

/** The shop's settings as the server answered them (read at login, saved in Pengaturan). */
export const SetSettings = createAction<ShopSettings>('SET_SETTINGS');
