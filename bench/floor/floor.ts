/**
 * The booting floor: the least a page can do to show 100,000 stored entries. It starts a worker
 * that boots the app's SQLite build on the app's VFS and file, takes the same bulk select as one
 * text, parses it here and paints one frame. Served by the benchmark from the app's origin, so
 * it reads the very file the app wrote.
 */

declare global {
  interface Window {
    /** Milliseconds since navigation, once the frame with the parsed rows has been produced. */
    __floorDone?: { painted: number; textArrived: number; parsed: number; rows: number; characters: number };
    __floorError?: string;
  }
}

const worker = new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<{ text?: string; error?: string }>) => {
  if (event.data.error !== undefined) {
    window.__floorError = event.data.error;
    return;
  }
  const text = event.data.text ?? '[]';
  const textArrived = performance.now();
  const rows = JSON.parse(text) as unknown[];
  const parsed = performance.now();
  document.getElementById('out')!.textContent = `${rows.length} entries`;
  // The callback runs before the frame's style, layout and paint; the message after them.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__floorDone = {
        painted: performance.now(),
        textArrived,
        parsed,
        rows: rows.length,
        characters: text.length,
      };
      worker.terminate();
    };
    channel.port2.postMessage(null);
  });
};

export {};
