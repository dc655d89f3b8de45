// The daily log: console output of the main process and uncaught failures,
// one file per local day in the current user's log directory.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { getLogDirectory } from '../settings/appConfigStore';

type LogLevel = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

const consoleLevels = [
  ['debug', 'DEBUG'],
  ['info', 'INFO'],
  ['log', 'INFO'],
  ['warn', 'WARN'],
  ['error', 'ERROR'],
] as const satisfies ReadonlyArray<readonly [keyof Console, LogLevel]>;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The file of the local day of `date`: YYYY-MM-DD-<kind>.log in the log directory of that moment. */
export function getLogFilePath(kind: string, date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return path.join(getLogDirectory(), `${day}-${kind}.log`);
}

function formatArgument(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack || value.message;
  return inspect(value, { depth: 6, breakLength: 120, colors: false });
}

function formatLogLine(level: LogLevel, args: readonly unknown[], date: Date = new Date()): string {
  let message: string;
  try {
    message = args.map(formatArgument).join(' ');
  } catch {
    message = '[unformattable log message]';
  }
  return `[${date.toISOString()}] [${level}] ${message}\n`;
}

/** Appends one line to today's file; a failure loses the line and nothing else. */
export function appendLog(kind: string, level: LogLevel, args: readonly unknown[]): void {
  try {
    const now = new Date();
    const filePath = getLogFilePath(kind, now);
    mkdirSync(path.dirname(filePath), { recursive: true });
    appendFileSync(filePath, formatLogLine(level, args, now), 'utf8');
  } catch {
    // The console output of the same call still happens.
  }
}

let installed = false;
// Information lines (request logs, clock housekeeping) belong in the daily log; the terminal shows them only
// while tracing is on, so that otherwise it holds what a user should act on: warnings and errors.
let informationToTerminal = true;

/** Whether information and debug lines are echoed to the terminal as well as the daily log. */
export function terminalShowsInformation(show: boolean): void {
  informationToTerminal = show;
}

/** Captures the console and uncaught failures into the daily "node" log; later calls do nothing. */
export function installNodeLogger(): void {
  if (installed) return;
  installed = true;
  for (const [method, level] of consoleLevels) {
    const previous = console[method] as (...args: unknown[]) => void;
    const quiet = level === 'INFO' || level === 'DEBUG';
    console[method] = ((...args: unknown[]) => {
      appendLog('node', level, args);
      if (!quiet || informationToTerminal) previous.apply(console, args);
    }) as never;
  }
  process.on('uncaughtException', (error) => appendLog('node', 'ERROR', ['uncaughtException', error]));
  process.on('unhandledRejection', (reason) => appendLog('node', 'ERROR', ['unhandledRejection', reason]));
}
