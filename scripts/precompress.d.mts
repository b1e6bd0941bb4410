/** Files the build compresses. */
export const TEXT_FILE: RegExp;
/** Compresses every text file under `dir`; resolves with how many files it compressed. */
export function precompress(dir: string): Promise<number>;
/** Removes the compressed copies under `dir` that sit beside their file; returns how many it removed. */
export function removeCompressedCopies(dir: string): number;
