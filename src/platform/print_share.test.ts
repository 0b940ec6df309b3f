import { describe, expect, it } from 'vitest';
import { readTemporaryFile, writeTemporaryFile } from './print_share';

describe('temporary directory', () => {
  it('keeps a copy under the name, and a later write of that name replaces it', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(writeTemporaryFile('Invoice_7.pdf', bytes)).toBe('/tmp/Invoice_7.pdf');
    bytes[0] = 9;
    expect(readTemporaryFile('Invoice_7.pdf')).toEqual(new Uint8Array([1, 2, 3]));
    writeTemporaryFile('Invoice_7.pdf', new Uint8Array([4]));
    expect(readTemporaryFile('Invoice_7.pdf')).toEqual(new Uint8Array([4]));
    expect(readTemporaryFile('Invoice_8.pdf')).toBeUndefined();
  });

  it.each(['', '..', '../Invoice_1.pdf', 'a/b.pdf', 'a\\b.pdf'])('refuses %j as a file name', (name) => {
    expect(() => writeTemporaryFile(name, new Uint8Array())).toThrow(/Not a plain file name/);
  });
});
