// The debug log: plain lines, no levels, no timestamps.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** One line, whatever it holds: an error's text may carry line breaks from a hostile answer. */
export function debugLog(line: string): void {
  sink(line.replace(/[\r\n]+/g, ' '));
}

/** Sends every line to `into` until the returned function restores the previous sink. */
export function captureLog(into: string[]): () => void {
  const previous = sink;
  sink = (line) => into.push(line);
  return () => {
    sink = previous;
  };
}

/** The text of an error as the log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
