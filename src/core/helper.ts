import { deleteCart, storeCart, updateCart } from './cart';
import { rupiah } from './money';

/** The shared helper record: money text and the cart operations. */
export const Helper = { rupiah, storeCart, updateCart, deleteCart };
