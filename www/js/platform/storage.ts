// The phone's small key-value store of texts. A WebView's localStorage survives restarts;
// a store that refuses (private mode, full) must not crash a screen, so reads fall back
// to "absent" and writes are best effort.

export function getItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Whether the value was kept: a full or refusing store keeps nothing. */
export function setItem(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** The keys held that start with `prefix`; none when the store cannot be read. */
export function keysStartingWith(prefix: string): string[] {
  try {
    const found: string[] = [];
    const storage = window.localStorage;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) found.push(key);
    }
    return found;
  } catch {
    return [];
  }
}

export function removeItem(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // as above
  }
}
