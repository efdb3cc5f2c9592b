/*
 * Checks the exact options the notice hands to Toast.show, which is stubbed here, and that the
 * call returns undefined, not a promise.
 */
import Toast from 'react-native-toast-message';

import { FlashMessage } from './flash';

it('shows a short toast at the bottom and returns at once', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  expect(FlashMessage('Berhasil menyimpan pelanggan')).toBeUndefined();
  expect(show).toHaveBeenCalledWith({
    type: 'info',
    text1: 'Berhasil menyimpan pelanggan',
    position: 'bottom',
    visibilityTime: 2000,
  });
});
