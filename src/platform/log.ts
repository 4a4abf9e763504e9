// The app's log: plain console lines, no levels. A line made of a text and a value is the text, one
// space, then the value. Lines are also kept in memory (the last few hundred) so tests can read them.

type Entry = { text: string; value?: unknown; hasValue: boolean };

const KEEP = 2000;
let entries: Entry[] = [];
const quiet = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

function formatValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes one log line: `text`, or `text` + " " + value when a value is given. */
export function log(text: string, ...value: [unknown?]): void {
  const hasValue = value.length > 0;
  entries.push({ text, value: value[0], hasValue });
  if (entries.length > KEEP) entries = entries.slice(-KEEP);
  if (!quiet) {
    // The console formats the value itself, so a large list is not turned into text here.
    if (hasValue) console.log(text, value[0]);
    else console.log(text);
  }
}

/** Logs the message of a failure (an Error's message, or the value as text). */
export function logFailure(error: unknown): void {
  log(error instanceof Error ? error.message : formatValue(error));
}

/** The lines logged since the last `clearLog`, each formatted as it reads on the console. */
export function logLines(): string[] {
  return entries.map((e) => (e.hasValue ? `${e.text} ${formatValue(e.value)}` : e.text));
}

/** The texts of the lines logged since the last `clearLog`, without their values. */
export function logTexts(): string[] {
  return entries.map((e) => e.text);
}

/** Forgets the kept lines. */
export function clearLog(): void {
  entries = [];
}
