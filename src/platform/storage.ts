// Synchronous key-value storage of whole records. Values are kept as JSON text; an absent key
// reads as the empty text. Reads and writes throw what the browser throws (quota, privacy
// mode); callers decide what a failure means.

export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = window.localStorage.getItem(key);
  if (text === null || text === '') return '';
  return JSON.parse(text) as T;
}

export function setStorageSync(key: string, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value));
}

export function removeStorageSync(key: string): void {
  window.localStorage.removeItem(key);
}
