import type { Db } from '../db/connect';
import type { PictureStore } from '../pictures';

/** What every group of routes works with. */
export interface Context {
  db: Db;
  pictures: PictureStore;
}
