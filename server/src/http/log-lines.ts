/** Where the server's log lines go. */
export interface LogStream {
  write(line: string): void;
}

/** Path arguments whose value is a secret ("…/token/<TOKEN>.html"). */
const SECRET_PATH_ARG =
  /\/(token|access_token|password|password_confirmation|pwd|verification_key)\/([^/?#"\s\\]*?)(?=\.html\b|[/?#"\s\\]|$)/gi;

/** A log line with the value of every secret path argument masked. */
export function maskSecrets(line: string): string {
  return line.replace(SECRET_PATH_ARG, '/$1/***');
}

/** Every line goes through the mask on its way out, whoever wrote it (access lines, errors, later log lines). */
export function maskedStream(out: LogStream): LogStream {
  return { write: (line) => out.write(maskSecrets(line)) };
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
/** Fields every line has, or that the readable form shows in its own place. */
const SHOWN = new Set([
  'level',
  'time',
  'pid',
  'hostname',
  'msg',
  'method',
  'path',
  'status',
  'ms',
  'err',
  'reqId',
  'req',
  'res',
]);

function clock(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : Date.now());
  return date.toTimeString().slice(0, 8);
}

/**
 * A JSON log line as one line for a person at a terminal: time, level, method, path, status and duration, the
 * message, other fields as name=value, and an error's stack below it.
 */
export function readableLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const parts = [clock(entry.time), (LEVELS[Number(entry.level)] ?? String(entry.level)).padEnd(5)];
  if (entry.method) parts.push(String(entry.method));
  if (entry.path) parts.push(String(entry.path));
  if (entry.status !== undefined) parts.push(String(entry.status));
  if (entry.ms !== undefined) parts.push(`${entry.ms}ms`);
  if (entry.msg && entry.msg !== 'request') parts.push(String(entry.msg));
  for (const [key, value] of Object.entries(entry)) {
    if (!SHOWN.has(key)) parts.push(`${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  }
  let line = parts.join(' ');
  const err = entry.err as { message?: string; stack?: string } | undefined;
  if (err) line += `\n  ${(err.stack ?? err.message ?? JSON.stringify(err)).replace(/\n/g, '\n  ')}`;
  return `${line}\n`;
}

/** Readable lines for a terminal, written to `out`. */
export function readableStream(out: LogStream): LogStream {
  return { write: (line) => out.write(readableLine(line.endsWith('\n') ? line.slice(0, -1) : line)) };
}
