/** The physician's login state, shared by the shell and read by pages. */
export interface AccessUser {
  local: { id: string; password: string; first_name: string; last_name: string };
  web: { id: string };
  on: boolean;
  joined: boolean;
  as2: boolean;
  group?: string;
  /** After a restart this is the stored text "true"/"false". */
  nodoctor: boolean | string;
}

export interface PendingNode {
  exn: number;
  exl: number;
}

export interface Access {
  user: AccessUser;
  pend: PendingNode;
  join(pending?: PendingNode): void;
  unjoin(): void;
  mcmp?(name: string): void;
}

function emptyUser(joined: boolean): AccessUser {
  return {
    local: { id: '', password: '', first_name: '', last_name: '' },
    web: { id: '' },
    on: false,
    joined,
    as2: joined,
    nodoctor: false,
  };
}

/** Declared with the globals: reports a login so nothing asks for one before start-up. */
export function placeholderAccess(): Access {
  return { user: emptyUser(true), pend: { exn: -1, exl: -1 }, join() {}, unjoin() {} };
}

/**
 * Installed at document ready and used until the platform glue restores the
 * live login: reports no login, so a locked node asks for one.
 */
export function startupAccess(onJoin: (pending?: PendingNode) => void): Access {
  const access: Access = {
    user: emptyUser(false),
    pend: { exn: -1, exl: -1 },
    join(pending) {
      if (pending) access.pend = { ...pending };
      onJoin(pending);
    },
    unjoin() {},
  };
  return access;
}
