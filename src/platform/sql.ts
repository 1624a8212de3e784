export { openDatabase } from './sql/wasqlite.ts';
export type * from './sql/types.ts';
