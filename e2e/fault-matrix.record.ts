/** One cell as a fault matrix records it; `kept` names the rule of the app by which the cell shows nothing new. */
export interface MatrixRow {
  screen: string;
  fault: string;
  held: number;
  total: number;
  kept?: string;
}

/**
 * Where each journey writes its cells as they are run, one file a journey under the project's output folder, for
 * the run's figure (fault-matrix.reporter.ts): a journey that stops half-way still counts the cells it ran.
 */
export const CELLS_FOLDER = 'fault-matrix-cells';
