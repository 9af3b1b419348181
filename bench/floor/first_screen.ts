/**
 * The first-screen floor: the least a page can do to show what the timer's first frame needs. It
 * starts a worker that boots the app's SQLite build on the app's VFS and file and reads the
 * newest entries and the activity types, as the app does before its first frame; this page
 * parses the entries and paints one frame. Served by the benchmark from the app's origin, so it
 * reads the very file the app wrote.
 */

declare global {
  interface Window {
    /** Milliseconds since navigation, once the frame with the parsed rows has been produced. */
    __firstScreenFloorDone?: { painted: number; dataArrived: number; parsed: number; rows: number; types: number };
    __firstScreenFloorError?: string;
  }
}

interface Reply {
  error?: string;
  entries?: { json: string; before: number | null };
  types?: { builtIn: unknown[]; customization: unknown[]; userDefined: unknown[] };
}

const worker = new Worker(new URL('./first_screen_worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<Reply>) => {
  if (event.data.error !== undefined) {
    window.__firstScreenFloorError = event.data.error;
    return;
  }
  const dataArrived = performance.now();
  const rows = JSON.parse(event.data.entries?.json ?? '[]') as unknown[];
  const t = event.data.types;
  const types = (t?.builtIn.length ?? 0) + (t?.userDefined.length ?? 0);
  const parsed = performance.now();
  document.getElementById('out')!.textContent = `${rows.length} entries, ${types} types`;
  // The callback runs before the frame's style, layout and paint; the message after them.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__firstScreenFloorDone = { painted: performance.now(), dataArrived, parsed, rows: rows.length, types };
      worker.terminate();
    };
    channel.port2.postMessage(null);
  });
};

export {};
