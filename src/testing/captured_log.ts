import { onTestFinished } from 'vitest';
import { captureLog } from '../platform/log';

/** The debug log's lines from now to the end of the running test, which restores the log. */
export function capturedLog(): string[] {
  const lines: string[] = [];
  onTestFinished(captureLog(lines));
  return lines;
}
