// The package ships this example VFS without a declaration.
declare module '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js' {
  import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

  export class IDBMirrorVFS extends VFS.Base {
    /** `name` is both the VFS name and the IndexedDB database that holds the pages. */
    static create(name: string, module: unknown, options?: object): Promise<IDBMirrorVFS>;
    close(): void;
  }
}
