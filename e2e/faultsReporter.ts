import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// The fault matrix at a glance: one line per row, then the count. A reporter runs in the main process, so
// the lines survive a row that fails and takes its worker down.

const MATRIX_FILE = /faults\.e2e\.ts$/;

type Outcome = 'passed' | 'expected failure' | 'FAILED' | `not run: ${string}`;

export function outcomeOf(expectedStatus: string, status: string): Outcome {
  if (status !== expectedStatus) return 'FAILED';
  return expectedStatus === 'failed' ? 'expected failure' : 'passed';
}

export function summaryLines(rows: ReadonlyMap<string, Outcome>): string[] {
  const lines = [...rows].map(([title, outcome]) => `${title}: ${outcome}`);
  const outcomes = [...rows.values()];
  const failed = outcomes.filter((o) => o === 'FAILED').length;
  const notRun = outcomes.filter((o) => o.startsWith('not run')).length;
  const passed = rows.size - failed - notRun;
  return [...lines, `faults: ${passed} passed, ${failed} failed${notRun ? `, ${notRun} not run` : ''}`];
}

export default class FaultsReporter implements Reporter {
  // By title, in the order the rows first ran; a retry replaces the row's earlier result.
  private readonly rows = new Map<string, Outcome>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!MATRIX_FILE.test(test.location.file)) return;
    if (result.status === 'skipped') {
      // A row set aside names its reason; the whole matrix skipped outside its own run leaves no line.
      const fixme = test.annotations.find((a) => a.type === 'fixme');
      if (fixme) this.rows.set(test.title, `not run: ${fixme.description ?? ''}`);
      return;
    }
    this.rows.set(test.title, outcomeOf(test.expectedStatus, result.status));
  }

  onEnd(_result: FullResult): void {
    if (this.rows.size === 0) return;
    process.stdout.write(`\n${summaryLines(this.rows).join('\n')}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
