/** Where the app's plain log lines go. */
export type LogSink = (line: string) => void;

// Looked up at each line, so that a console replaced later is the one written to.
const toConsole: LogSink = (line) => console.log(line);

let sink: LogSink = toConsole;

/** Writes one plain line to the app's log: the console, unless `useLog` put another sink there. */
export function log(line: string): void {
  sink(line);
}

/** Sends the log's lines to a sink of the caller's; gives the call that puts the console back. */
export function useLog(next: LogSink): () => void {
  sink = next;
  return () => {
    sink = toConsole;
  };
}
