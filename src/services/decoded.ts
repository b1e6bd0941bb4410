/* Decoding through the decoders' own chunk, loaded on first use: the start-up code stays small. */
import type * as AnswerDecoders from './answer-decoders';

type Decoders = typeof AnswerDecoders;
let decoders: Promise<Decoders> | undefined;

function load(): Promise<Decoders> {
  return (decoders ??= import('./answer-decoders'));
}

/** Starts loading the chunk, so that no answer has to wait for it. */
export function preloadDecoders(): void {
  void load();
}

/** Decodes with the named decoder, loading the decoders' chunk on first use. */
export function decoded<K extends keyof Decoders>(name: K) {
  return async (answer: unknown): Promise<ReturnType<Decoders[K]>> => {
    const decode = (await load())[name] as (answer: unknown) => ReturnType<Decoders[K]>;
    return decode(answer);
  };
}
