/**
 * The one diagnostic logger. Off unless debugging is switched on (localStorage
 * "pellagon.debug" = "1", or setDebugLogging), so no console work happens on a user's phone.
 */
let enabled = readInitialFlag();

function readInitialFlag(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('pellagon.debug') === '1';
  } catch {
    return false;
  }
}

export function isDebugLogging(): boolean {
  return enabled;
}

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}
