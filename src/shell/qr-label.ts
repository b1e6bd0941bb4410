/** What a Poolgate's label carries: the serial number in three groups and the control digit. */
export interface ScannedLabel {
  serial1: string;
  serial2: string;
  serial3: string;
  controlDigit: string;
}

/**
 * Reads the text of a Poolgate label's QR code ("AB/CDEF-GHIJ;...;KLMNOPQR;..."). Returns null when the
 * text does not have the label's shape.
 */
export function parseQrLabel(text: unknown): ScannedLabel | null {
  if (typeof text !== 'string' || text === '') return null;
  const fields = text.split(';');
  const serial = fields.at(0);
  const controlDigit = fields.at(2);
  if (serial === undefined || controlDigit === undefined) return null;
  const slash = serial.indexOf('/');
  if (slash < 0) return null;
  const head = serial.slice(0, slash);
  const tail = serial.slice(slash + 1).split('-');
  const serial2 = tail.at(0);
  const serial3 = tail.at(1);
  if (tail.length !== 2 || serial2 === undefined || serial3 === undefined) return null;
  if (head.length !== 2 || serial2.length !== 4 || serial3.length !== 4 || controlDigit.length !== 8) return null;
  return { serial1: head, serial2, serial3, controlDigit };
}
