/*
 * Checks that a name's extension, whatever its case, decides the media type: the text kinds share
 * one UTF-8 type, while HTML and SVG give undefined and so download.
 */
import { describe, expect, it } from 'vitest';
import { inlineMediaType } from './open_file';

describe('inline media types', () => {
  it.each([
    ['notes.txt', 'text/plain;charset=utf-8'],
    ['LAB.CSV', 'text/plain;charset=utf-8'],
    ['readme.md', 'text/plain;charset=utf-8'],
    ['data.json', 'text/plain;charset=utf-8'],
    ['run.log', 'text/plain;charset=utf-8'],
    ['scan.pdf', 'application/pdf'],
    ['page.html', undefined],
    ['drawing.svg', undefined],
  ])('%s opens as %s', (name, type) => {
    expect(inlineMediaType(name)).toBe(type);
  });

});
