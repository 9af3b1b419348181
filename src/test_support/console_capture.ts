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
