// Reports and the sales history, loaded as one piece the first time either is opened.
export { LaporanScreen } from './LaporanScreen';
export { TransaksiData } from './TransaksiData';
export { TransaksiDetail } from './TransaksiDetail';
