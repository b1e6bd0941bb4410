/** Writes `text` as a QR code picture into the Y4M video `file` and returns the file's path. */
export function writeQrVideo(text: string, file: string): string;
