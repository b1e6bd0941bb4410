/** One cell as a fault matrix records it; `kept` names the rule of the app by which the cell shows nothing new. */
export interface MatrixRow {
  screen: string;
  fault: string;
  held: number;
  total: number;
  kept?: string;
}

/** The name under which each journey attaches its rows, for the run's figure (fault-matrix.reporter.ts). */
export const MATRIX_ATTACHMENT = 'fault-matrix';
