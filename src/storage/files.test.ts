/*
 * Holds several `Files` seams to one contract: a table pairs a seam's name with a factory, and the
 * shared suite runs once per pair, for memory, Node and IndexedDB. A test builds its own store
 * through the factory, so it starts with no files from another test. Smaller suites then check
 * what belongs to one seam: whole replacement and error reporting on disk, and the write hook in
 * memory.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { indexedDbFiles, memoryFiles, nodeFiles, type Files } from './files';

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the directories and empties the array in one step, so the next test's
  // cleanup does not go over them again.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvane-files-'));
  dirs.push(dir);
  return dir;
}

/** A fresh, empty store of files, and a way to open the same storage again. */
interface Subject {
  files: Files;
  reopen?: () => Files;
}

/**
 * The first element fills `%s` in the suite's title. The second is a function, not a ready store,
 * so that storage is made per test. Memory has no `reopen`: its contents live only in the one
 * object.
 */
const subjects: [string, () => Promise<Subject>][] = [
  ['memoryFiles', () => Promise.resolve({ files: memoryFiles() })],
  [
    'nodeFiles',
    async () => {
      const dir = await tempDir();
      return { files: nodeFiles(dir), reopen: () => nodeFiles(dir) };
    },
  ],
  [
    'indexedDbFiles',
    () => {
      // A factory keeps its own databases, so the fixed database name does not clash between
      // tests. `reopen` passes the same factory and so finds the same data over a new connection.
      const factory = new IDBFactory();
      return Promise.resolve({ files: indexedDbFiles(factory), reopen: () => indexedDbFiles(factory) });
    },
  ],
];

const text = (s: string) => new TextEncoder().encode(s);
// Non-ASCII letters, an astral character, and bytes that are not UTF-8 at all.
const awkward = new Uint8Array([...text('Zürich "東京" \\ 😀\n'), 0x00, 0xff, 0xfe, 0x80]);

describe.each(subjects)('%s', (_name, make) => {
  it('reads a missing file as null', async () => {
    const { files } = await make();
    expect(await files.read('strategies.json')).toBeNull();
  });

  it('gives back exactly the bytes written, per name, and on a fresh open', async () => {
    const { files, reopen } = await make();
    await files.write('a.json', awkward);
    await files.write('b.json', text('{}'));
    expect(await files.read('a.json')).toEqual(awkward);
    expect(await files.read('b.json')).toEqual(text('{}'));
    if (reopen) expect(await reopen().read('a.json')).toEqual(awkward);
  });

  it('replaces a longer file with a shorter one whole, and an empty one', async () => {
    const { files } = await make();
    // 34 bytes, then 2: a write that did not truncate would leave 32 old bytes after the `{}`.
    await files.write('a.json', text('{"strategies":[1,2,3,4,5,6,7,8,9]}'));
    await files.write('a.json', text('{}'));
    expect(await files.read('a.json')).toEqual(text('{}'));
    // An empty file must read as zero bytes, not as null, which means that there is no file.
    await files.write('a.json', new Uint8Array(0));
    expect(await files.read('a.json')).toEqual(new Uint8Array(0));
  });

  it('keeps what was written when the caller reuses its buffer', async () => {
    const { files } = await make();
    const data = text('abc');
    await files.write('a.json', data);
    data[0] = 0x7a;
    const read = await files.read('a.json');
    expect(read).toEqual(text('abc'));
    // The other direction: changing the array a read returned must not reach the stored bytes
    // either.
    read?.fill(0);
    expect(await files.read('a.json')).toEqual(text('abc'));
  });

  it('names the file in where()', async () => {
    const { files } = await make();
    expect(files.where('strategies.unloaded-20261219-204412.json')).toContain('strategies.unloaded-20261219-204412.json');
  });
});

describe('nodeFiles', () => {
  it('leaves no temporary file behind and creates its directory', async () => {
    const dir = join(await tempDir(), 'nested', 'deeper');
    const files = nodeFiles(dir);
    // The counter in the temporary name keeps these writes apart even when they start in the same
    // millisecond.
    await Promise.all([files.write('a.json', text('1')), files.write('a.json', text('22')), files.write('b.json', text('3'))]);
    expect((await readdir(dir)).sort()).toEqual(['a.json', 'b.json']);
    // Concurrent writes of one name: one of them wins, whole.
    expect(['1', '22']).toContain(await readFile(join(dir, 'a.json'), 'utf8'));
    expect(files.where('a.json')).toBe(`${dir}/a.json`);
  });

  it('keeps the old file when a write fails, and cleans up', async () => {
    const dir = await tempDir();
    const files = nodeFiles(dir);
    await files.write('a.json', text('old'));
    // A directory where the file should go: the rename over it fails.
    await mkdir(join(dir, 'b.json'));
    // The temporary file is already complete when the rename fails, so the listing below also
    // proves that `write` removed it before rethrowing.
    await expect(files.write('b.json', text('new'))).rejects.toThrow();
    expect((await readdir(dir)).sort()).toEqual(['a.json', 'b.json']);
    expect(await files.read('a.json')).toEqual(text('old'));
  });

  it('reports read errors other than a missing file', async () => {
    const dir = await tempDir();
    // Reading a directory fails with a code other than `ENOENT`, the one code that `read` turns
    // into null.
    await mkdir(join(dir, 'a.json'));
    await expect(nodeFiles(dir).read('a.json')).rejects.toThrow();
  });
});

describe('memoryFiles', () => {
  it('lets a hook fail a write, which then changes nothing', async () => {
    const files = memoryFiles({
      initial: { 'a.json': 'old' },
      // The hook runs before the map is changed, so its error rejects the write and the old bytes
      // stay.
      beforeWrite: (name) => {
        if (name === 'a.json') throw new Error('disk full');
      },
    });
    await expect(files.write('a.json', text('new'))).rejects.toThrow('disk full');
    expect(await files.read('a.json')).toEqual(text('old'));
  });
});
