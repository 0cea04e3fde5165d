// The manual's pages against their pictures: every picture a page names is on disk, every picture on disk is shown,
// and the numbers the text refers to are pictures of the same page, numbered 1, 2, 3 ... in order.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const templates = join(root, 'src', 'templates');
const pictures = join(root, 'public', 'img', 'manual');
/**
 * A folder missing here fails the comparison with the disk as soon as a page shows one of its
 * pictures.
 */
const FOLDERS = ['anchoring', 'carabiners', 'accessories', 'handgrip', 'resistances'];

const pages = readdirSync(templates)
  .filter((file) => /^manual-.+\.vue$/.test(file))
  .map((file) => ({ file, text: readFileSync(join(templates, file), 'utf8') }));

/**
 * `[^>]*` also runs over line breaks, so a tag may span several lines, but its attribute values
 * must not contain ">".
 */
const pictureTags = (text: string) => [...text.matchAll(/<manual-picture\b[^>]*>/g)].map((match) => match[0]);
/**
 * Reads both `number="3"` and `:number="3"`, the latter as its raw expression text; a missing
 * attribute gives undefined.
 */
const attribute = (tag: string, name: string) => tag.match(new RegExp(`\\s:?${name}="([^"]*)"`))?.[1];

describe('manual pages', () => {
  it('are ten, one per page of the menu', () => {
    expect(pages).toHaveLength(10);
  });

  it.each(pages.map((page) => [page.file, page.text]))('%s numbers its pictures in order and refers only to them', (_file, text) => {
    const tags = pictureTags(text);
    expect(tags.length).toBeGreaterThan(1);
    // A missing number turns into NaN, which equals no position, so the next check fails.
    const numbers = tags.map((tag) => Number(attribute(tag, 'number')));
    expect(numbers).toEqual(numbers.map((_n, index) => index + 1));
    const references = [...text.matchAll(/<span class="ref">(\d+)<\/span>/g)].map((match) => Number(match[1]));
    // Compared as sets: the text may refer to a picture repeatedly and in any order, but at least
    // once.
    expect(new Set(references)).toEqual(new Set(numbers));
    for (const tag of tags) {
      expect(attribute(tag, 'alt'), tag).toBeTruthy();
      expect(attribute(tag, 'caption'), tag).toBeTruthy();
    }
  });

  it('show every picture of the manual folders, and only pictures that exist', () => {
    // A tag without `src` becomes '', which joins to the pictures folder itself and passes the
    // existence check; the set comparison below catches it.
    const shown = pages.flatMap((page) => pictureTags(page.text).map((tag) => attribute(tag, 'src') ?? ''));
    for (const src of shown) expect(existsSync(join(pictures, src)), src).toBe(true);
    const onDisk = FOLDERS.flatMap((folder) => readdirSync(join(pictures, folder)).map((file) => `${folder}/${file}`));
    expect(onDisk.every((file) => file.endsWith('.webp'))).toBe(true);
    expect(new Set(shown)).toEqual(new Set(onDisk));
  });

  it('list every picture on disk in the index the app keeps them offline by', () => {
    const index = JSON.parse(readFileSync(join(pictures, 'index.json'), 'utf8')) as string[];
    const onDisk = FOLDERS.flatMap((folder) => readdirSync(join(pictures, folder)).map((file) => `${folder}/${file}`));
    // Sorted lists instead of sets, so the index may be in any order but a file listed twice
    // fails.
    expect([...index].sort()).toEqual(onDisk.sort());
  });
});
