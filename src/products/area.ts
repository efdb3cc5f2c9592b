// The products area, loaded as one piece the first time the owner opens it.
export { ProdukCreate } from './ProdukCreate';
export { ProdukEdit } from './ProdukEdit';
export { ProdukScreen } from './ProdukScreen';
export { ProdukStok } from './ProdukStok';
export { ImporBarang } from './ImporBarang';
export { EksporData } from './EksporData';
