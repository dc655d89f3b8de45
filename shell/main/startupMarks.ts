// Start-up timing marks for the bench: with VOZU_STARTUP_MARKS=1, one line per
// mark with the milliseconds since the process started, straight to the terminal.
export function markStartup(name: string): void {
  if (process.env.VOZU_STARTUP_MARKS !== '1') return;
  process.stdout.write(`[startup-mark] ${name} ${Math.round(performance.now())}\n`);
}
