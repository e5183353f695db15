/*
 * Checks the pure helpers that take file addresses apart, join them and tell their type, and the
 * one that scales a picture into a box.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress, mimeOf, nameOf, parentOf } from '../../../src/platform/files';
import { fitInside } from '../../../src/platform/camera';

describe('file addresses', () => {
  // A trailing slash on a folder is not part of its name, and a parent keeps its own, so it can be
  // joined again.
  it.each([
    ['file:///storage/emulated/0/Pictures/my-diary-album/1491644749808.jpg', '1491644749808.jpg', 'file:///storage/emulated/0/Pictures/my-diary-album/'],
    ['idb://data/VeltraneCOM/Data/', 'Data', 'idb://data/VeltraneCOM/'],
    ['idb://data/exdata.data', 'exdata.data', 'idb://data/'],
  ])('%s: name %s, folder %s', (address, name, parent) => {
    expect(nameOf(address)).toBe(name);
    expect(parentOf(address)).toBe(parent);
  });

  // One slash ends up at the seam, whether neither, one or both sides bring it.
  it.each([
    ['idb://data/', 'VeltraneCOM/Data', 'idb://data/VeltraneCOM/Data'],
    ['idb://data', 'a.txt', 'idb://data/a.txt'],
    ['idb://data/x/', '/a.txt', 'idb://data/x/a.txt'],
  ])('join %s + %s', (folder, rel, out) => {
    expect(joinAddress(folder, rel)).toBe(out);
  });

  // The ending is matched whatever its case; an address without one gets the general binary type.
  it.each([
    ['a/b/photo.JPG', 'image/jpeg'],
    ['a/b/exdata.data', 'text/plain'],
    ['a/b/noext', 'application/octet-stream'],
  ])('type of %s', (address, type) => {
    expect(mimeOf(address)).toBe(type);
  });
});

describe('fitInside (camera target size)', () => {
  // The smaller ratio wins: for 4000x3000, 1000/4000 = 0.25 beats 1000/3000, giving 1000x750. For
  // 800x600 it would be 1.25, but the factor stops at 1.
  it.each([
    [4000, 3000, { width: 1000, height: 750 }],
    [3000, 4000, { width: 750, height: 1000 }],
    [800, 600, { width: 800, height: 600 }], // never enlarged
    [5000, 100, { width: 1000, height: 20 }],
  ])('%ix%i fits 1000x1000 as %j', (w, h, out) => {
    expect(fitInside(w, h, 1000, 1000)).toEqual(out);
  });
});
