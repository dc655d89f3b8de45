// Start-up timing marks for the bench: with VOZU_STARTUP_MARKS=1, one line per
// mark with the milliseconds since the process started (now, or when the mark's
// event happened), straight to the terminal.
export function markStartup(name: string, at = performance.now()): void {
  if (process.env.VOZU_STARTUP_MARKS !== '1') return;
  process.stdout.write(`[startup-mark] ${name} ${Math.round(at)}\n`);
}
