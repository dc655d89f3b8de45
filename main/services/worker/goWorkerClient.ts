// The one client of the native worker program: JSON-RPC 2.0 requests as single
// lines on its standard input, answers as single lines on its standard output.
// The process starts on the first call and is started afresh after `dispose`,
// so it always sees the signed-in user of the moment in its environment.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { isPlainObject } from '../../../shared/records/plainObject';
import { appMeta } from '../../../shared/appMeta';
import { apiConfig } from '../../config/apiEndpoints';
import { getDataDirectory, getLogDirectory, readCurrentAuthTokenSync, readCurrentUserIdSync } from '../settings/appConfigStore';
import { resourcesDirectory } from '../resourcesFolder';

const DEFAULT_WORKER_TIMEOUT_MS = 30_000;
const ANALYSIS_TIMEOUT_MS = 120_000;
const PROJECT_REPORT_TIMEOUT_MS = 180_000;

/** Main-process variables the worker has no business seeing. */
const WITHHELD_VARIABLES = ['VOZU_PAYMENT_ORDER_SIGN_SECRET_DESKTOP'];

interface WorkerRpcRequest {
  jsonrpc: '2.0';
  id: number;
  method: string;
  params: unknown;
}

/** One started worker process with its own output buffers. */
interface WorkerProcess {
  child: ChildProcessWithoutNullStreams;
  stdoutBuffer: string;
  stderrBuffer: string;
  /** Set by `dispose`: the process's late output, exit and errors no longer count. */
  disposed: boolean;
}

interface WorkerPendingCall {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
  worker: WorkerProcess;
}

/** "worker-" + platform ("win" for win32) + "-" + architecture, with ".exe" on Windows. */
export function getWorkerName(platform: string = process.platform, arch: string = process.arch): string {
  const isWindows = platform === 'win32';
  return `worker-${isWindows ? 'win' : platform}-${arch}${isWindows ? '.exe' : ''}`;
}

/**
 * The worker in the folder "bin" of the application's resources. Found from the
 * program's own location (the built main program lives in dist/main, the
 * sources in main/services; both sit two levels below the application folder),
 * never from the current directory. "VOZU_WORKER_PATH" names another program.
 */
export function resolveWorkerPath(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.VOZU_WORKER_PATH?.trim();
  if (override) return path.resolve(override);
  return path.join(resourcesDirectory(), 'bin', getWorkerName());
}

/** The main process's environment without withheld secrets, with the worker's own variables over it. */
function buildWorkerEnvironment(baseEnv: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const userId = readCurrentUserIdSync();
  const env: NodeJS.ProcessEnv = { ...baseEnv };
  for (const name of WITHHELD_VARIABLES) delete env[name];
  return {
    ...env,
    VOZU_API_BASE_URL: apiConfig.baseUrl,
    VOZU_AUTH_TOKEN: readCurrentAuthTokenSync(),
    VOZU_APP_ID: appMeta.appId,
    VOZU_APP_NAME: appMeta.name,
    VOZU_APP_PRODUCT_NAME: appMeta.productName,
    VOZU_APP_VERSION: appMeta.version,
    VOZU_APP_AUTHOR: appMeta.author,
    VOZU_APP_SUPPORT_EMAIL: appMeta.supportEmail,
    VOZU_CONFIG_DIR_NAME: appMeta.configDirName,
    VOZU_DATA_DIR_NAME: appMeta.dataDirName,
    VOZU_CURRENT_USER_ID: userId === null ? '' : String(userId),
    VOZU_DATA_DIR: getDataDirectory(userId),
    VOZU_LOG_DIR: getLogDirectory(userId),
  };
}

/** Cuts complete lines off `buffer`; the text after the last line feed stays for the next chunk. */
function takeLines(buffer: string): { lines: string[]; rest: string } {
  const parts = buffer.split('\n');
  const rest = parts.pop() ?? '';
  return { lines: parts.map((line) => line.trim()).filter((line) => line !== ''), rest };
}

export class GoWorkerClient {
  private worker: WorkerProcess | null = null;
  /** Never reset, so an id is never reused within the client's life. */
  private nextId = 1;
  private readonly pending = new Map<number, WorkerPendingCall>();

  ping(): Promise<unknown> {
    return this.call('Worker.Ping', {});
  }

  writeTestLog(timestamp: string): Promise<unknown> {
    return this.call('Worker.WriteTestLog', { timestamp });
  }

  analyzeAiPromotionProduct(request: unknown): Promise<unknown> {
    return this.call('AiPromotion.AnalyzeProduct', request, ANALYSIS_TIMEOUT_MS);
  }

  generateAiPromotionProjectReport(request: unknown): Promise<unknown> {
    return this.call('AiPromotion.GenerateProjectReport', request, PROJECT_REPORT_TIMEOUT_MS);
  }

  generateDirectProductPlan(request: unknown): Promise<unknown> {
    return this.call('AiPromotion.GenerateDirectProductPlan', request, ANALYSIS_TIMEOUT_MS);
  }

  call(method: string, params: unknown = {}, timeoutMs: number = DEFAULT_WORKER_TIMEOUT_MS): Promise<unknown> {
    let worker: WorkerProcess;
    try {
      worker = this.ensureStarted();
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId;
    this.nextId += 1;
    const request: WorkerRpcRequest = { jsonrpc: '2.0', id, method, params };
    const line = `${JSON.stringify(request)}\n`;

    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new Error(`Go worker request timed out: ${method}`));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, timer, worker });
      // A process that could not be started has no pid; its error event fails this call.
      if (worker.child.pid === undefined) return;
      worker.child.stdin.write(line, (error) => {
        if (!error) return;
        const call = this.pending.get(id);
        if (!call) return;
        clearTimeout(call.timer);
        this.pending.delete(id);
        reject(error);
      });
    });
  }

  /** Stops the worker and fails every outstanding call; the next call starts a new process. */
  dispose(): void {
    const worker = this.worker;
    this.worker = null;
    if (worker) worker.disposed = true;
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new Error(`Go worker stopped before request ${id} completed`));
    }
    this.pending.clear();
    if (worker && !worker.child.killed && worker.child.exitCode === null && worker.child.signalCode === null) {
      worker.child.kill();
    }
  }

  private ensureStarted(): WorkerProcess {
    if (this.worker) return this.worker;
    const child = spawn(resolveWorkerPath(), [], {
      stdio: ['pipe', 'pipe', 'pipe'],
      env: buildWorkerEnvironment(),
      windowsHide: true,
    });
    const worker: WorkerProcess = { child, stdoutBuffer: '', stderrBuffer: '', disposed: false };

    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => this.handleStdout(worker, chunk));
    // Drained so a chatty worker never blocks on a full pipe; logged for diagnosis.
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => this.handleStderr(worker, chunk));
    // Writing to a worker that has gone fails the call (write callback); the stream error must not crash the process.
    child.stdin.on('error', (error) => console.warn('[go-worker] stdin error', error));

    child.on('error', (error) => {
      if (worker.disposed) return;
      // A process that cannot be started (or has broken) is forgotten, so the next call tries again.
      if (this.worker === worker) this.worker = null;
      if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) child.kill();
      this.rejectAll(worker, error);
    });
    child.on('exit', () => {
      if (this.worker === worker) this.worker = null;
    });
    // Outstanding calls fail once the output is fully read, so answers written just before the exit still count.
    child.on('close', (code, signal) => {
      if (worker.disposed) return;
      if (this.worker === worker) this.worker = null;
      this.rejectAll(worker, new Error(`Go worker exited with code ${code ?? 'null'} signal ${signal ?? 'null'}`));
    });

    this.worker = worker;
    return worker;
  }

  private handleStdout(worker: WorkerProcess, chunk: string): void {
    if (worker.disposed) return;
    const { lines, rest } = takeLines(worker.stdoutBuffer + chunk);
    worker.stdoutBuffer = rest;
    for (const line of lines) this.handleResponseLine(worker, line);
  }

  private handleStderr(worker: WorkerProcess, chunk: string): void {
    const { lines, rest } = takeLines(worker.stderrBuffer + chunk);
    worker.stderrBuffer = rest;
    for (const line of lines) console.warn(`[go-worker] stderr: ${line}`);
  }

  private handleResponseLine(worker: WorkerProcess, line: string): void {
    let response: unknown;
    try {
      response = JSON.parse(line);
    } catch (error) {
      console.error('[go-worker] invalid JSON-RPC response', error);
      return;
    }
    if (!isPlainObject(response)) {
      console.error('[go-worker] invalid JSON-RPC response', line);
      return;
    }
    const id = response.id;
    const call = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (!call || call.worker !== worker) {
      console.warn(`[go-worker] no pending request for response id ${String(id)}`);
      return;
    }
    clearTimeout(call.timer);
    this.pending.delete(id as number);
    if (response.error !== undefined && response.error !== null) {
      const message = isPlainObject(response.error) ? response.error.message : undefined;
      call.reject(new Error(typeof message === 'string' ? message : String(message ?? response.error)));
    } else {
      call.resolve(response.result);
    }
  }

  /** Fails every outstanding call of `worker` because its process failed. */
  private rejectAll(worker: WorkerProcess, error: Error): void {
    for (const [id, call] of this.pending) {
      if (call.worker !== worker) continue;
      clearTimeout(call.timer);
      this.pending.delete(id);
      call.reject(new Error(`Go worker request ${id} failed: ${error.message}`, { cause: error }));
    }
  }
}
