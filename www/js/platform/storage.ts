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

export function setItem(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // nothing sensible to do: the value simply is not kept
  }
}

export function removeItem(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // as above
  }
}
