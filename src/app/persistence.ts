import type { HomeState } from "../features/home";

export const persistConfig = { key: "auth" } as const;
export const PERSIST_ENTRY = `persist:${persistConfig.key}`;
export const PERSIST_RESTORE = "PERSIST_RESTORE";

function storage(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function removeStoredSession(): void {
  try {
    storage()?.removeItem(PERSIST_ENTRY);
  } catch {
    // storage unavailable: nothing to remove
  }
}

export function writeStoredSession(home: HomeState): void {
  try {
    storage()?.setItem(PERSIST_ENTRY, JSON.stringify(home));
  } catch {
    // a full or blocked storage loses the session at the next start, nothing more
  }
}

/** The stored `home` slice, with flags of interrupted requests brought back to idle. */
export function readStoredSession(): HomeState | undefined {
  let raw: string | null | undefined;
  try {
    raw = storage()?.getItem(PERSIST_ENTRY);
  } catch {
    return undefined;
  }
  if (!raw) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  // Stored by an earlier run of this client: taken as a home slice once its flags and token are sound.
  const home: Record<string, unknown> = { ...parsed };
  for (const key of Object.keys(home)) {
    if (key.endsWith("Pending")) home[key] = false;
    else if (key.endsWith("Error")) home[key] = null;
  }
  if (typeof home.authToken !== "string") home.authToken = null;
  return home as unknown as HomeState;
}

interface StoreLike {
  getState(): { home: HomeState };
  dispatch(action: { type: string; data?: unknown }): unknown;
  subscribe(listener: () => void): () => void;
}

export interface Persistor {
  isRestored(): boolean;
  /** Writes the current session now (used before a reload). */
  flush(): void;
}

/** Restores `home` from storage at once, then rewrites the entry whenever `home` changes. */
export function createPersistor(store: StoreLike): Persistor {
  const stored = readStoredSession();
  if (stored) store.dispatch({ type: PERSIST_RESTORE, data: stored });
  let last = store.getState().home;
  store.subscribe(() => {
    const home = store.getState().home;
    if (home !== last) {
      last = home;
      writeStoredSession(home);
    }
  });
  return {
    isRestored: () => true,
    flush: () => writeStoredSession(store.getState().home),
  };
}
