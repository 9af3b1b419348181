/** Keeps what code under test writes to the console, so a test can check it instead of printing it. */
import { vi } from 'vitest';

export interface ConsoleCapture {
  /** Each call as one line: its arguments as text, joined by spaces. */
  readonly lines: string[];
  restore(): void;
}

export function captureConsole(method: 'error' | 'warn'): ConsoleCapture {
  const lines: string[] = [];
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

export interface PrintedCapture {
  readonly errors: string[];
  readonly warnings: string[];
  restore(): void;
}

/** Errors and warnings together: a provoked fault is often printed as both (SQLite warns, the app records). */
export function capturePrinted(): PrintedCapture {
  const errors = captureConsole('error');
  const warnings = captureConsole('warn');
  return {
    errors: errors.lines,
    warnings: warnings.lines,
    restore: () => {
      warnings.restore();
      errors.restore();
    },
  };
}
