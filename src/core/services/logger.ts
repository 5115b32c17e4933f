// The app's one seam for faults it caught but could not handle where they happened: a page that threw
// while drawing, for instance. The console by default; a test, or later a crash reporter, puts its own
// sink in place. A sink's own failure is swallowed: reporting must never take the page down with it.

export type ErrorReport = {
  /** Where it was caught ("page Main"). */
  where: string;
  error: unknown;
  /** React's component stack, where the fault came from a render. */
  componentStack?: string;
};

export type ErrorSink = (report: ErrorReport) => void;

const consoleSink: ErrorSink = ({ where, error, componentStack }) => {
  console.error(`[Ironvale] ${where}:`, error, ...(componentStack ? [componentStack] : []));
};

let sink: ErrorSink = consoleSink;

export function reportError(report: ErrorReport): void {
  try {
    sink(report);
  } catch {
    // Nothing more to do: the page already shows its own failure.
  }
}

/** Puts `next` in place of the current sink; the function returned puts the previous one back. */
export function setErrorSink(next: ErrorSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
