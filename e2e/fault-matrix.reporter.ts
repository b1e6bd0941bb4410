import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FullConfig, FullResult, Reporter } from '@playwright/test/reporter';

import { log } from '../src/core/log';
import { CELLS_FOLDER, type MatrixRow } from './fault-matrix.record';

/*
 * Sums what the fault matrices' cells recorded (each journey writes its cells as they run) and prints the figure
 * at the end of the run: cells held of all cells, the cells a rule of the app keeps as they are, and every cell
 * that did not hold.
 */
export default class FaultMatrixReporter implements Reporter {
  private readonly rows: MatrixRow[] = [];
  private folders: string[] = [];

  onBegin(config: FullConfig): void {
    this.folders = [...new Set(config.projects.map((p) => join(p.outputDir, CELLS_FOLDER)))];
    // A record of an earlier run must not count in this one.
    for (const folder of this.folders) rmSync(folder, { recursive: true, force: true });
  }

  onEnd(_result: FullResult): void {
    for (const folder of this.folders) {
      if (!existsSync(folder)) continue;
      for (const file of readdirSync(folder)) {
        try {
          this.rows.push(...(JSON.parse(readFileSync(join(folder, file), 'utf8')) as MatrixRow[]));
        } catch {
          log('fault matrix: an unreadable record', file);
        }
      }
    }
    if (this.rows.length === 0) return;
    const held = this.rows.filter((r) => r.held === r.total);
    const checks = this.rows.reduce((n, r) => n + r.held, 0);
    const allChecks = this.rows.reduce((n, r) => n + r.total, 0);
    const kept = this.rows.filter((r) => r.kept);
    const screens = [...new Set(this.rows.map((r) => r.screen))];
    const lines = ['', 'Fault matrix, by screen (cells held / cells):'];
    for (const screen of screens) {
      const of = this.rows.filter((r) => r.screen === screen);
      lines.push(`  ${screen}: ${of.filter((r) => r.held === r.total).length}/${of.length}`);
    }
    if (kept.length > 0) {
      lines.push('Cells where the app deliberately shows nothing new (held when their checks held):');
      for (const r of kept) lines.push(`  ${r.screen} | ${r.fault} | ${r.kept}`);
    }
    const broken = this.rows.filter((r) => r.held !== r.total);
    if (broken.length > 0) {
      lines.push('Cells that did not hold:');
      for (const r of broken) lines.push(`  ${r.screen} | ${r.fault} | ${r.held}/${r.total} checks`);
    }
    const figure = `fault matrix: ${held.length} of ${this.rows.length} cells held (${checks} of ${allChecks} checks), ${kept.length} kept by a rule of the app`;
    lines.push(figure);
    log(lines.join('\n'));
    // The whole check repeats the figure among its closing lines.
    const summary = process.env['FAULT_MATRIX_SUMMARY'];
    if (summary) writeFileSync(summary, figure + '\n');
  }

  printsToStdio(): boolean {
    return false;
  }
}
