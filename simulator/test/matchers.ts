import { expect } from 'vitest';

// Vitest types its asymmetric matchers `any`; as `unknown` they sit in an expected answer without opening a hole
// in its type.
export const anyText: unknown = expect.any(String);
export const anyNumber: unknown = expect.any(Number);
export const textContaining = (part: string): unknown => expect.stringContaining(part);
