/*
 * Runs one shared contract suite over the memory, Node, Capacitor and IndexedDB seams, with a
 * factory giving a test its own empty store. The Capacitor seam talks to a mocked filesystem
 * plugin whose folder is a map shared by the whole module, so tests that use it clear it first.
 * Further suites cover what the contract leaves to single seams: whole replacement on disk,
 * clearing the leftovers of interrupted writes, the fallback when a native rename is refused, and
 * the memory seam's write hook.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorFiles } from './capacitor';
import type { Files } from './contract';
import { indexedDbFiles } from './indexed_db';
import { memoryFiles } from './memory';
import { nodeFiles } from './node';

/** The native plugin's folder, in memory: base64 text by path, as the plugin passes it. */
const nativeFolder = vi.hoisted(() => ({ files: new Map<string, string>(), failRename: false }));

// Vitest hoists this call above the imports, so the factory may use only what exists by then; that
// is why `nativeFolder` comes from `vi.hoisted`.
vi.mock('@capacitor/filesystem', () => {
  // Carries the code that `isMissingFile` looks for, so the seam turns this rejection into null on
  // a read and into silence on a remove.
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  // The map is captured once here, so tests must clear it, not replace it. `failRename` is read
  // through `nativeFolder` at the time of the call, so setting it takes effect at once.
  const { files } = nativeFolder;
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      // Ends in a slash on purpose: the seam strips it before `where` adds its own, as the last
      // check on `where` in the leftovers suite shows.
      getUri: () => Promise.resolve({ uri: 'file:///data/user/0/app/files/' }),
      readFile: ({ path }: { path: string }) => {
        const data = files.get(path);
        // Compared with `undefined`, not tested for truth: a zero-byte file is stored as an empty
        // base64 string, which is falsy but present.
        return data === undefined ? Promise.reject(missing()) : Promise.resolve({ data });
      },
      writeFile: ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return Promise.resolve({ uri: path });
      },
      rename: ({ from, to }: { from: string; to: string }) => {
        const data = files.get(from);
        // Rejects before the map is touched, so the temporary file is still there for the seam's
        // fallback to delete.
        if (data === undefined || nativeFolder.failRename) return Promise.reject(missing());
        files.delete(from);
        files.set(to, data);
        return Promise.resolve();
      },
      // `Map.delete` gives false for an unknown key, which becomes the plugin's missing-file
      // error.
      deleteFile: ({ path }: { path: string }) => (files.delete(path) ? Promise.resolve() : Promise.reject(missing())),
      stat: ({ path }: { path: string }) => {
        const data = files.get(path);
        // The size counts decoded bytes, not base64 characters: `abc` is held as the four
        // characters `YWJj` but has size 3.
        return data === undefined ? Promise.reject(missing()) : Promise.resolve({ type: 'file', size: atob(data).length });
      },
      // Lists temporary files along with the others, as a real folder would; `removeLeftovers`
      // finds them through this listing.
      readdir: () => Promise.resolve({ files: [...files.keys()].map((name) => ({ name, type: 'file' })) }),
    },
  };
});

const dirs: string[] = [];
afterEach(async () => {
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
 * Name for the suite's title, then a factory called anew by each shared test. Where `reopen` is
 * absent, the checks on a fresh open are skipped.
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
    'capacitorFiles',
    async () => {
      // The plugin's folder outlives a single test, so without this the listing test would also
      // see files written by earlier ones.
      nativeFolder.files.clear();
      return { files: await capacitorFiles(), reopen: undefined };
    },
  ],
  [
    'indexedDbFiles',
    () => {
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
    // 34 bytes, then 2, then none: old bytes left at the end would show in the comparison, and an
    // empty file must not be mistaken for a missing one.
    await files.write('a.json', text('{"strategies":[1,2,3,4,5,6,7,8,9]}'));
    await files.write('a.json', text('{}'));
    expect(await files.read('a.json')).toEqual(text('{}'));
    await files.write('a.json', new Uint8Array(0));
    expect(await files.read('a.json')).toEqual(new Uint8Array(0));
  });

  it('keeps what was written when the caller reuses its buffer', async () => {
    const { files } = await make();
    const data = text('abc');
    await files.write('a.json', data);
    // Would turn the stored text into `zbc` if the seam had kept the caller's array.
    data[0] = 0x7a;
    const read = await files.read('a.json');
    expect(read).toEqual(text('abc'));
    read?.fill(0);
    expect(await files.read('a.json')).toEqual(text('abc'));
  });

  it('gives the size of a file in bytes and removes it; a missing file has no size and removes quietly', async () => {
    const { files, reopen } = await make();
    await files.write('a.json', awkward);
    await files.write('b.json', new Uint8Array(0));
    // 28 bytes, though the string part has fewer characters than bytes and the native folder holds
    // it as 40 base64 characters; a size taken from either would fail here.
    expect(await files.size('a.json')).toBe(awkward.length);
    // Zero and null are different answers: `b.json` exists and is empty, `c.json` does not exist.
    expect(await files.size('b.json')).toBe(0);
    expect(await files.size('c.json')).toBeNull();
    await files.remove('a.json');
    // Passes by not rejecting. For the Capacitor seam, the plugin does reject here and the seam
    // swallows the error.
    await files.remove('c.json');
    expect(await files.read('a.json')).toBeNull();
    expect(await files.size('a.json')).toBeNull();
    expect(await files.list()).toEqual(['b.json']);
    if (reopen) expect(await reopen().list()).toEqual(['b.json']);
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
    // Started together, with two aimed at the same name, so that temporary files sharing one name
    // would get in each other's way.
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
    // The listing that follows holds only `a.json` and the directory `b.json`, so the failed write
    // must also have cleared its temporary file.
    await expect(files.write('b.json', text('new'))).rejects.toThrow();
    expect((await readdir(dir)).sort()).toEqual(['a.json', 'b.json']);
    expect(await files.read('a.json')).toEqual(text('old'));
  });

  it('reports read errors other than a missing file', async () => {
    const dir = await tempDir();
    await mkdir(join(dir, 'a.json'));
    await expect(nodeFiles(dir).read('a.json')).rejects.toThrow();
  });
});

describe('removeLeftovers', () => {
  it('nodeFiles removes the temporary files of killed writes, and nothing else', async () => {
    const dir = await tempDir();
    const files = nodeFiles(dir);
    // The first two have the shape of a temporary name: a dot, the target's name, a dot, two
    // base-36 parts joined by a hyphen, then `.tmp`. The rest are near misses: `.hidden` lacks the
    // ending, `a.tmp` the leading dot and the hyphenated part.
    const names = [
      '.a.json.mjc3x1-0.tmp',
      '.strategies.replaced-20261219-204412.json.mjc3x2-1a.tmp',
      '.hidden',
      'a.tmp',
      'a.json',
    ];
    for (const name of names) await writeFile(join(dir, name), 'x');
    // Both sides are sorted because `list` promises no order.
    expect((await files.removeLeftovers?.())?.sort()).toEqual([names[0], names[1]].sort());
    expect((await readdir(dir)).sort()).toEqual(['.hidden', 'a.json', 'a.tmp']);
  });

  it('capacitorFiles removes what a write cut short before its rename left, and nothing else', async () => {
    nativeFolder.files.clear();
    const files = await capacitorFiles();
    await files.write('a.json', text('old'));
    // From here a write stores `b.json.tmp`, has its rename refused, writes `b.json` directly and
    // then deletes the temporary file.
    nativeFolder.failRename = true;
    // A platform refusing the rename: the direct write still saves, and cleans up.
    await files.write('b.json', text('direct'));
    // The flag is shared by the module, so leaving it set would make later renames fail too.
    nativeFolder.failRename = false;
    expect(await files.read('b.json')).toEqual(text('direct'));
    // As a kill between the temporary write and the rename leaves it.
    nativeFolder.files.set('a.json.tmp', btoa('new'));
    expect((await files.list()).sort()).toEqual(['a.json', 'a.json.tmp', 'b.json']);
    // Only the name ending in `.tmp` goes. Its content `new` is dropped, not moved into place, so
    // `a.json` still reads `old` below.
    expect(await files.removeLeftovers?.()).toEqual(['a.json.tmp']);
    expect((await files.list()).sort()).toEqual(['a.json', 'b.json']);
    expect(await files.read('a.json')).toEqual(text('old'));
    expect(files.where('a.json')).toBe('file:///data/user/0/app/files/a.json');
  });
});

describe('memoryFiles', () => {
  it('lets a hook fail a write, which then changes nothing', async () => {
    const files = memoryFiles({
      initial: { 'a.json': 'old' },
      // Throws for `a.json` alone; the check below then finds the initial text unchanged.
      beforeWrite: (name) => {
        if (name === 'a.json') throw new Error('disk full');
      },
    });
    await expect(files.write('a.json', text('new'))).rejects.toThrow('disk full');
    expect(await files.read('a.json')).toEqual(text('old'));
  });
});
