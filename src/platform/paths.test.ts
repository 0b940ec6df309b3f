/*
 * Checks the text rules for stored paths and file names through tables of input and expected
 * output, with no file store involved. The first group joins paths and takes them apart; the
 * second judges names, repairs picked ones and numbers taken ones. Repaired names are fed back
 * into the plain-name check, which ties those two rules together.
 */
import { describe, expect, it } from 'vitest';
import { basename, dirname, extension, isPlainFileName, joinPath, numberedName, safeFileName, splitName } from './paths';

describe('path helpers', () => {
  // The first part alone decides whether the result is absolute: the slash opening "/Orvane_Rx/"
  // vanishes with the other empty segments.
  it.each([
    [['/docs', 'Orvane_Files', 'Patient_3'], '/docs/Orvane_Files/Patient_3'],
    [['/docs/', '/Orvane_Rx/', 'Patient_1/'], '/docs/Orvane_Rx/Patient_1'],
    [['/docs', 'a/b', 'c.pdf'], '/docs/a/b/c.pdf'],
    [['a', 'b'], 'a/b'],
  ])('joins %j as %s', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });

  it.each([
    ['/docs/Orvane_Files/Patient_3/CustomField_2/scan.pdf', '/docs/Orvane_Files/Patient_3/CustomField_2', 'scan.pdf'],
    ['/docs', '/', 'docs'],
    ['scan.pdf', '', 'scan.pdf'],
    ['/docs/folder/', '/docs', 'folder'],
  ])('splits %s into folder %s and name %s', (path, folder, name) => {
    expect(dirname(path)).toBe(folder);
    expect(basename(path)).toBe(name);
  });

  it.each([
    ['report.final.pdf', '.pdf', 'report.final'],
    ['scan.PDF', '.PDF', 'scan'],
    ['archive.tar.gz', '.gz', 'archive.tar'],
    ['report.', '.', 'report'],
    ['.env', '', '.env'],
    ['.profile', '', '.profile'],
    ['notes', '', 'notes'],
    ['/docs/my.folder/notes', '', 'notes'],
    ['/docs/a/.hidden.txt', '.txt', '.hidden'],
  ])('%s has the extension "%s" and the base "%s"', (name, ext, base) => {
    expect(extension(name)).toBe(ext);
    // splitName cuts the extension off the whole string, so "/docs/my.folder/notes" would keep its
    // folders in the base; rows with a slash therefore check the extension alone.
    if (!name.includes('/')) expect(splitName(name)).toEqual({ base, ext });
  });
});

describe('file names', () => {
  it.each([
    ['scan.pdf', true],
    ['.pdf', true],
    ['رسالة طبية.pdf', true],
    ['a b (1).txt', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b.pdf', false],
    ['a\\b.pdf', false],
    ['../up.pdf', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['nul\u0000', false],
    ['del\u007f', false],
  ])('%j is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it.each([
    ['scan.pdf', 'scan.pdf'],
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\..\\x', '.._.._x'],
    ['bell\u0007.txt', 'bell_.txt'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
  ])('a picked name %j is stored as %j', (picked, stored) => {
    expect(safeFileName(picked)).toBe(stored);
    expect(isPlainFileName(safeFileName(picked))).toBe(true);
  });

  // The number goes before the last extension, so "x.tar.gz" becomes "x.tar (1).gz"; 0 stands for
  // the name itself.
  it.each([
    ['scan.pdf', 1, 'scan (1).pdf'],
    ['scan.pdf', 2, 'scan (2).pdf'],
    ['README', 1, 'README (1)'],
    ['.env', 3, '.env (3)'],
    ['x.tar.gz', 1, 'x.tar (1).gz'],
    ['scan.pdf', 0, 'scan.pdf'],
  ])('the free name %i of %s is numbered', (name, n, numbered) => {
    expect(numberedName(name, n)).toBe(numbered);
  });
});
