import { defineConfig } from 'vitest/config';

// Every test file gets a fresh environment: the toolkit's render scheduler is global to a worker, and a file that
// leaves it waiting on a fake clock would stall the components of whichever file runs next in that worker.
export default defineConfig({ test: { isolate: true } });
