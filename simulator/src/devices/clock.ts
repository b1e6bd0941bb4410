/** Cheap deterministic noise in [-1, 1] for a key and a time bucket. */
export function noise(keyHash: number, bucket: number): number {
  // Same key and bucket give the same result, so a reading repeated within one bucket does not
  // flicker.
  let h = Math.imul(keyHash ^ bucket, 0x9e3779b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca77);
  h ^= h >>> 13;
  // `h >>> 0` makes h unsigned, 0 to 0xffffffff, so the quotient runs from 0 to 1: 0.75 becomes
  // 0.5.
  return ((h >>> 0) / 0xffffffff) * 2 - 1;
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const madrid = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Madrid',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * NaN equals nothing, itself included, so the first call cannot match and fills the cache.
 */
let cachedMinute = NaN;
let cachedLocal = { weekday: 0, minutes: 0 };

/** Weekday (0 Sunday) and minute of the day on the installation's wall clock. */
export function madridTime(now: number): { weekday: number; minutes: number } {
  const minute = Math.floor(now / 60000);
  // Calls within one minute share this object, so callers must not change it.
  if (minute === cachedMinute) return cachedLocal;
  let weekday = 0;
  let hours = 0;
  let minutes = 0;
  for (const part of madrid.formatToParts(now)) {
    if (part.type === 'weekday') weekday = WEEKDAYS.indexOf(part.value);
    else if (part.type === 'hour') hours = Number(part.value);
    else if (part.type === 'minute') minutes = Number(part.value);
  }
  cachedMinute = minute;
  // 07:30 is kept as 7 * 60 + 30 = 450.
  cachedLocal = { weekday, minutes: hours * 60 + minutes };
  return cachedLocal;
}
