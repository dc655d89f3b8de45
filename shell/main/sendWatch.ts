// Back-pressure of one page's socket. Past the bound of bytes waiting to be
// sent, main stops reading that page's requests until its replies drain; only
// a page that has read nothing for a long while is taken as gone. A page that
// reads, however slowly under load, keeps its connection.
import { MAX_FRAME_BYTES } from '../wire';

/** What may wait to be sent to one page before it gets no more requests served. */
const MAX_QUEUED_BYTES = MAX_FRAME_BYTES + 64 * 1024 * 1024;

/** How often a page past the bound is looked at, and how long it may read nothing at all. Tests shorten them. */
export const sendWatchTiming = { checkMs: 1000, stalledMs: 30_000 };

interface WatchedSocket {
  readonly bufferedAmount: number;
  pause(): void;
  resume(): void;
}

export class SendWatch {
  private timer: NodeJS.Timeout | undefined;
  private flushed = 0;
  private flushedAtCheck = 0;
  private stalledFor = 0;

  constructor(private readonly socket: WatchedSocket, private readonly onStalled: () => void) {}

  /** The callback to give each send: called once its bytes have left for the page. */
  readonly onFlushed = (): void => {
    this.flushed += 1;
  };

  /** Called after each send. */
  afterSend(): void {
    if (this.timer || this.socket.bufferedAmount <= MAX_QUEUED_BYTES) return;
    this.socket.pause();
    this.flushedAtCheck = this.flushed;
    this.stalledFor = 0;
    this.timer = setInterval(() => this.check(), sendWatchTiming.checkMs);
    this.timer.unref();
  }

  private check(): void {
    if (this.socket.bufferedAmount <= MAX_QUEUED_BYTES / 2) {
      this.stop();
      this.socket.resume();
      return;
    }
    this.stalledFor = this.flushed === this.flushedAtCheck ? this.stalledFor + sendWatchTiming.checkMs : 0;
    this.flushedAtCheck = this.flushed;
    if (this.stalledFor >= sendWatchTiming.stalledMs) {
      this.stop();
      this.onStalled();
    }
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
