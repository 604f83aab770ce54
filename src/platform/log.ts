// The debug log. Each line carries the file and line of the statement that wrote it, read from
// the call stack. Lines go to the console and to a small in-memory ring that tests can read,
// so that a test can prove a secret never reached the log.

interface LogLine {
  at: string;
  text: string;
}

const RING_SIZE = 500;
const ring: LogLine[] = [];

function callerPosition(): string {
  const stack = new Error().stack ?? '';
  // Frame 0 is "Error", 1 is callerPosition, 2 is log, 3 is the caller.
  const frame = stack.split('\n')[3] ?? '';
  const m = /([^/\\() ]+):(\d+):\d+\)?\s*$/.exec(frame);
  return m ? `${m[1].replace(/\?.*$/, '')}:${m[2]}` : 'unknown';
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Writes one debug line. Callers must never pass tokens, passwords, signatures or whole replies. */
export function log(...parts: unknown[]): void {
  const line: LogLine = { at: callerPosition(), text: parts.map(show).join(' ') };
  ring.push(line);
  if (ring.length > RING_SIZE) ring.shift();
  console.debug(`[${line.at}]`, line.text);
}

/** The lines written so far (newest last). */
export function logLines(): readonly LogLine[] {
  return ring;
}

if (typeof window !== 'undefined') {
  (window as unknown as { __lumidorLog: () => readonly LogLine[] }).__lumidorLog = logLines;
}
