/** The number as text, with a leading "0" below 10 (times such as 09:05). */
export function addZeroBefore(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
