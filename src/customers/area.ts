// The customers area, loaded as one piece the first time it is opened.
export { PelangganCreate } from './PelangganCreate';
export { PelangganEdit } from './PelangganEdit';
export { PelangganScreen } from './PelangganScreen';
