import { Worker } from 'node:worker_threads';
import type { ApiKey } from '@orvik/contract';
import type { Settings } from '../settings.ts';
import type { Session } from './auth.ts';
import type { Params } from './params.ts';

/** One call of a key defined with `reads`, as the main thread has checked it (session included). */
export interface ReadCall {
  path: string;
  key: ApiKey;
  /** A GET of a key whose `get` answers it. */
  get: boolean;
  params: Params;
  session: Session | null;
  /** The call's time: what its handler reads as `ctx.now()`. */
  now: number;
}

/** An unexpected error, as it crosses from a worker (the main thread logs it as its own). */
export interface Fault {
  name: string;
  message: string;
  stack?: string;
  code?: string;
}

/** What the worker posts back: the envelope as JSON text (written to the socket as it is), or a fault. */
export type WorkerAnswer = { body: string } | { fault: Fault };

/** What a worker posts once, when it has loaded the features and takes calls. */
export const WORKER_READY = { ready: true } as const;

/** The answer of a call: the worker's, or `gone` when its client left before a worker took it (not computed). */
export type ReadAnswer = WorkerAnswer | { gone: true };

interface Pending {
  call: ReadCall;
  gone: () => boolean;
  done: (answer: ReadAnswer) => void;
}

interface Slot {
  worker: Worker | null;
  /** The worker has loaded: calls go only to such workers, so none waits for a start while another is free. */
  ready: boolean;
  /** The call the worker computes now. */
  pending: Pending | null;
  startedAt: number;
  lastError: Fault | null;
  /** After a worker died soon after its start: none is started in this slot until it passes. */
  respawn: NodeJS.Timeout | null;
  /** A free worker ends when this runs out. */
  idleTimer: NodeJS.Timeout | null;
}

/** Calls waiting for a worker, per worker; beyond that a call is refused at once (the generic server error). */
export const QUEUE_PER_WORKER = 64;
/** A worker that died sooner than this after its start is started again only after the same delay. */
const RESPAWN_DELAY_MS = 1000;
/** A worker free this long ends, but the last: a quiet server keeps no more threads (nor their memory) than one. */
export const READ_WORKER_IDLE_MS = 30_000;

export interface ReadPoolOptions {
  size: number;
  /** The SQLite file: each worker opens it read-only. */
  file: string;
  settings: Settings;
  /** The module the workers take their `features` from instead of the server's own (tests serve probes). */
  features?: URL;
  /** Calls that may wait; `QUEUE_PER_WORKER` per worker by default. */
  queueLimit?: number;
  /** How long a free worker is kept; `READ_WORKER_IDLE_MS` by default. */
  idleMs?: number;
}

export function faultOf(err: unknown): Fault {
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return {
      name: err.name,
      message: err.message,
      stack: err.stack,
      code: typeof code === 'string' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(err) };
}

/** A fault back as an Error, so it is logged as a failure on the main thread is. */
export function errorOf(fault: Fault): Error {
  const err = Object.assign(new Error(fault.message), fault.code === undefined ? {} : { code: fault.code });
  err.name = fault.name;
  if (fault.stack) err.stack = fault.stack;
  return err;
}

/** The worker's entry: the compiled file next to the bundle, or the TypeScript source registered with tsx. */
function workerEntry(): URL {
  if (!import.meta.url.endsWith('.ts')) return new URL('./read-worker.mjs', import.meta.url);
  // A worker doesn't inherit the loader hooks of `--import tsx`: a small entry registers tsx first.
  const source = new URL('./read-worker.ts', import.meta.url).href;
  const tsx = import.meta.resolve('tsx/esm/api');
  const boot = `import { register } from ${JSON.stringify(tsx)}; register(); await import(${JSON.stringify(source)});`;
  return new URL(`data:text/javascript,${encodeURIComponent(boot)}`);
}

/**
 * Up to N worker threads, each computing one call at a time on its own read-only connection; calls wait in one queue
 * for the next free worker. A worker starts when a call finds none free and ends after a while without calls; calls
 * go only to workers that have loaded, so none waits for a start while another is free. A worker that fails or exits
 * answers its call with a fault; its slot is used again by the next call.
 */
export class ReadPool {
  private readonly slots: Slot[];
  private readonly queue: Pending[] = [];
  private readonly entry = workerEntry();
  private closing = false;
  private closed = false;
  private idle: (() => void) | null = null;

  constructor(private readonly options: ReadPoolOptions) {
    this.slots = Array.from({ length: options.size }, () => ({
      worker: null,
      ready: false,
      pending: null,
      startedAt: 0,
      lastError: null,
      respawn: null,
      idleTimer: null,
    }));
  }

  /** Workers it may run at once. */
  get size(): number {
    return this.slots.length;
  }

  /** Calls waiting for a worker. */
  get queued(): number {
    return this.queue.length;
  }

  /** Workers running now. */
  get live(): number {
    return this.slots.filter((s) => s.worker).length;
  }

  /** Workers that have loaded and take calls. */
  get loaded(): number {
    return this.slots.filter((s) => s.worker && s.ready).length;
  }

  /** A worker has started and takes calls: until then the server computes its reads itself. */
  get ready(): boolean {
    return this.slots.some((s) => s.worker && s.ready);
  }

  /** Starts a worker if none is running, without a call for it. */
  warm(): void {
    if (this.closing || this.slots.some((s) => s.worker)) return;
    const free = this.slots.find((s) => !s.respawn);
    if (free) this.start(free);
  }

  /** Computes the call on a worker; `gone` is asked when a worker is free for it. */
  run(call: ReadCall, gone: () => boolean = () => false): Promise<ReadAnswer> {
    return new Promise((done) => {
      if (this.closing) return done({ fault: { name: 'Error', message: 'the read pool is closed' } });
      if (this.queue.length >= (this.options.queueLimit ?? QUEUE_PER_WORKER * this.slots.length))
        return done({ fault: { name: 'Error', message: 'the read pool queue is full' } });
      this.queue.push({ call, gone, done });
      this.pump();
    });
  }

  /** Waits for the calls queued and in flight, then ends the workers. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.busy()) await new Promise<void>((resolve) => (this.idle = resolve));
    this.closed = true;
    await Promise.all(
      this.slots.map((slot) => {
        if (slot.respawn) clearTimeout(slot.respawn);
        slot.respawn = null;
        this.keep(slot);
        const worker = slot.worker;
        slot.worker = null;
        return worker?.terminate();
      }),
    );
  }

  private busy(): boolean {
    return this.queue.length > 0 || this.slots.some((s) => s.pending);
  }

  /** Stops the slot's idle timer. */
  private keep(slot: Slot): void {
    if (slot.idleTimer) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
  }

  /** Ends a worker that stayed free, but the last one: the next call after a quiet spell then waits for no start. */
  private retire(slot: Slot): void {
    slot.idleTimer = null;
    const worker = slot.worker;
    if (!worker || slot.pending || this.live <= 1) return;
    // Out of the slot first: its exit is then no failure.
    slot.worker = null;
    void worker.terminate();
  }

  private start(slot: Slot): void {
    slot.respawn = null;
    if (this.closed) return;
    slot.startedAt = Date.now();
    slot.lastError = null;
    slot.ready = false;
    const { file, settings, features } = this.options;
    const worker = new Worker(this.entry, { workerData: { file, settings, features: features?.href } });
    slot.worker = worker;
    worker.on('message', (answer: WorkerAnswer | typeof WORKER_READY) => {
      if ('ready' in answer) {
        slot.ready = true;
        return this.pump();
      }
      const pending = slot.pending;
      slot.pending = null;
      pending?.done(answer);
      this.pump();
    });
    worker.on('error', (err) => (slot.lastError = faultOf(err)));
    worker.on('exit', (code) => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      const pending = slot.pending;
      slot.pending = null;
      pending?.done({ fault: slot.lastError ?? { name: 'Error', message: `a read worker exited (code ${code})` } });
      this.keep(slot);
      // Still while closing: the calls queued are answered before the workers end.
      if (!this.closed && Date.now() - slot.startedAt < RESPAWN_DELAY_MS)
        slot.respawn = setTimeout(() => {
          slot.respawn = null;
          this.pump();
        }, RESPAWN_DELAY_MS);
      this.pump();
    });
    this.pump();
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (!slot.worker || !slot.ready || slot.pending) continue;
      let next = this.queue.shift();
      // A call whose client has gone is answered without being computed.
      while (next?.gone()) {
        next.done({ gone: true });
        next = this.queue.shift();
      }
      if (!next) break;
      slot.pending = next;
      slot.worker.postMessage(next.call);
    }
    // Calls left waiting start a worker in a slot that has none (each start pumps again).
    const empty = this.queue.length && !this.closed ? this.slots.find((s) => !s.worker && !s.respawn) : undefined;
    if (empty) return this.start(empty);
    for (const slot of this.slots) {
      // A worker still loading is not free yet.
      if (slot.pending || !slot.worker || !slot.ready) this.keep(slot);
      else slot.idleTimer ??= setTimeout(() => this.retire(slot), this.options.idleMs ?? READ_WORKER_IDLE_MS).unref();
    }
    if (this.idle && !this.busy()) {
      this.idle();
      this.idle = null;
    }
  }
}
