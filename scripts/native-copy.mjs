#!/usr/bin/env node
// Runs after Capacitor has copied www/ into a phone project (the `capacitor:copy:after` script of package.json):
// the compressed copies are for web hosts, and a phone app that carried them would only be larger.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { removeCompressedCopies } from './precompress.mjs';

/** Where Capacitor puts the web files in each phone project. */
export const NATIVE_PUBLIC = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const root = process.env.CAPACITOR_ROOT_DIR ?? new URL('..', import.meta.url).pathname;
  const dir = platform && NATIVE_PUBLIC[platform] ? join(root, NATIVE_PUBLIC[platform]) : undefined;
  if (!dir || !existsSync(dir)) {
    console.log(`native-copy: no web files of "${platform ?? ''}" to trim`);
  } else {
    console.log(`native-copy: removed ${removeCompressedCopies(dir)} compressed copies from the ${platform} app`);
  }
}
