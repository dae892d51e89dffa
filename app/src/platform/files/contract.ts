// The behaviour every files implementation must share, written once and run against each:
// against the in-memory fake by vitest, and against the browser's OPFS in Chromium.
// It asserts with its own helpers so that it runs in a plain page as well as in a test runner.
import { joinBytes } from "../bytes.ts";
import { readWavPeaks } from "../waveform/peaks.ts";
import { NotFoundError } from "../types.ts";
import { blobBytes } from "./paths.ts";
import type { SourcePeaks } from "../waveform/types.ts";
import { FETCH_HEAD_BYTES, type ArrivedBody, type FilesPlatform } from "./types.ts";

/**
 * What a runner supplies so that the same cases can run against its implementation. Serving a URL
 * differs between environments, so reading one is left to the target.
 */
export interface FilesContractTarget {
  /** A fresh, empty instance; called once per case. */
  create(): Promise<FilesPlatform>;
  /** The bytes a playable URL serves, or null when it no longer serves anything. */
  readUrl(files: FilesPlatform, url: string): Promise<Uint8Array | null>;
  /** It reads a fetched WAV's peaks when asked (the web files do, in the worker that writes it). */
  readsWavPeaks?: boolean;
}

/**
 * A case is plain data, so any runner can register it by name. The promise from run rejects at the
 * first check that does not hold.
 */
export interface ContractCase {
  name: string;
  run(): Promise<void>;
}

/**
 * The root paths are part of the contract: the first case compares them with what the
 * implementation reports, and the other cases build their paths from them directly.
 */
const DOCS = "/data/documents";
const CACHE = "/data/cache";
const EXT = "/data/external";

/**
 * The never return type lets the compiler narrow after a guard: once "if (!served) fail(…)" has
 * passed, served counts as non-null.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares the JSON texts, which suits primitives and plain arrays. Key order counts, and
 * undefined differs from null at the top level but turns into null inside an array. Typed arrays
 * serialise as objects with index keys, so peaks are turned into arrays first and file contents go
 * through sameBytes.
 */
function equal<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Checks the length first, so a truncated or overlong file is reported as such, then names the
 * first differing byte instead of printing both contents.
 */
function sameBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  if (actual.byteLength !== expected.byteLength) {
    fail(`${what}: expected ${expected.byteLength} bytes, got ${actual.byteLength}`);
  }
  for (let i = 0; i < expected.byteLength; i++) {
    if (actual[i] !== expected[i]) fail(`${what}: byte ${i} is ${actual[i]}, expected ${expected[i]}`);
  }
}

/**
 * The two kinds exclude each other: a case that asks for "Error" fails on a NotFoundError, so
 * callers can rely on telling a missing file from a refused path.
 */
type ErrorKind = "NotFoundError" | "Error";

/** `kind` "Error" means an Error that is not a NotFoundError (a refused path, a folder in the way…). */
async function rejects(op: () => Promise<unknown>, kind: ErrorKind, what: string): Promise<void> {
  // Stays undefined when the operation succeeds, which is how success is recognised below.
  let error: unknown;
  try {
    // The operation comes as a function and is called inside the try, so an error thrown before
    // any promise exists is caught like a rejection.
    await op();
  } catch (e) {
    error = e;
  }
  if (error === undefined) fail(`${what}: expected a ${kind}, but it succeeded`);
  if (!(error instanceof Error)) fail(`${what}: expected a ${kind}, got ${String(error)}`);
  const isNotFound = error instanceof NotFoundError;
  // Fails when exactly one side is about a missing file. With kind "Error" and a NotFoundError
  // thrown, false !== true holds and the case fails.
  if ((kind === "NotFoundError") !== isNotFound)
    fail(`${what}: expected a ${kind}, got ${error.name}: ${error.message}`);
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/**
 * Since 31 is odd, any 256 neighbouring bytes are all different, and two seeds below 256 differ at
 * every position. Seed 1 starts 1, 32, 63. Swapped chunks, or content shifted by a few bytes,
 * therefore show up in a comparison.
 */
function pattern(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

const text = new TextEncoder();

export function filesContract(target: FilesContractTarget): ContractCase[] {
  // Filled in the order of the calls below. Building the list touches no files; an instance is
  // created only when a case runs.
  const cases: ContractCase[] = [];
  // The instance is created inside run, so no case sees files left by another and cases may be run
  // singly or in any order.
  const test = (name: string, body: (files: FilesPlatform) => Promise<void>) =>
    cases.push({ name, run: async () => body(await target.create()) });

  test("the three roots exist from the start and are empty", async (f) => {
    equal(await f.documentsDirectory(), DOCS, "documents");
    equal(await f.temporaryDirectory(), CACHE, "temporary");
    equal(await f.externalStorageDirectories(), [EXT], "external");
    // A listing must work on a root nobody has created with mkdir, and must give an empty array,
    // not a NotFoundError.
    for (const root of [DOCS, CACHE, EXT]) {
      equal(await f.exists(root), true, `${root} exists`);
      equal(await f.list(root), [], `${root} content`);
    }
  });

  test("binary content round-trips, and a shorter write replaces a longer file", async (f) => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await f.writeBytes(`${DOCS}/all.bin`, all);
    sameBytes(await f.readBytes(`${DOCS}/all.bin`), all, "read back");
    equal(await f.size(`${DOCS}/all.bin`), 256, "size");
    // Two bytes over 256: an implementation that overwrites in place without truncating would
    // still return 256 bytes here.
    await f.writeBytes(`${DOCS}/all.bin`, bytes(9, 8));
    sameBytes(await f.readBytes(`${DOCS}/all.bin`), bytes(9, 8), "replaced");
    // An empty file is a file: its size is 0, where a missing one rejects.
    await f.writeBytes(`${DOCS}/empty`, new Uint8Array(0));
    equal(await f.size(`${DOCS}/empty`), 0, "empty file size");
  });

  test("a Blob can be written, and files read back as Blobs with the asked type", async (f) => {
    // The two accented letters take two bytes each in UTF-8, so the 12 characters make 14 bytes. A
    // size counted in characters would fail below.
    const content = text.encode("héllo, wörld");
    await f.writeBytes(`${CACHE}/blob.txt`, new Blob([content]));
    const blob = await f.readBlob(`${CACHE}/blob.txt`, "text/plain");
    equal(blob.type, "text/plain", "type");
    equal(blob.size, content.byteLength, "blob size");
    sameBytes(await blobBytes(blob), content, "blob content");
  });

  test("a missing file is NotFoundError for reads, false for exists and fine for remove", async (f) => {
    const missing = `${DOCS}/nope.wav`;
    equal(await f.exists(missing), false, "exists");
    await rejects(() => f.readBytes(missing), "NotFoundError", "readBytes");
    await rejects(() => f.readBlob(missing), "NotFoundError", "readBlob");
    await rejects(() => f.size(missing), "NotFoundError", "size");
    await rejects(() => f.list(`${DOCS}/nowhere`), "NotFoundError", "list");
    await rejects(() => f.playableUrl(missing), "NotFoundError", "playableUrl");
    await rejects(() => f.copy(missing, `${DOCS}/x`), "NotFoundError", "copy");
    await rejects(() => f.rename(missing, `${DOCS}/x`), "NotFoundError", "rename");
    // A missing folder on the way counts as not found too, the same as a missing last name.
    await rejects(() => f.readBytes(`${DOCS}/no/such/deep.wav`), "NotFoundError", "deep readBytes");
    // Removing what is not there resolves quietly, even when the parent folders are missing, so
    // callers can clean up without checking first.
    await f.remove(missing);
    await f.remove(`${DOCS}/no/such/deep.wav`);
  });

  test("writing needs the parent folder", async (f) => {
    await rejects(() => f.writeBytes(`${DOCS}/sub/a.bin`, bytes(1)), "NotFoundError", "writeBytes");
    await rejects(() => f.openWriter(`${DOCS}/sub/a.bin`), "NotFoundError", "openWriter");
    await f.writeBytes(`${DOCS}/a.bin`, bytes(1));
    // The source exists by now, so the rejection can only come from the missing target folder.
    await rejects(() => f.copy(`${DOCS}/a.bin`, `${DOCS}/sub/b.bin`), "NotFoundError", "copy target");
    // None of the refused operations may create the parent as a side effect.
    equal(await f.exists(`${DOCS}/sub`), false, "no folder was made on the way");
  });

  test("mkdir: one level needs its parent, recursive makes them all, existing folders are fine", async (f) => {
    await rejects(() => f.mkdir(`${DOCS}/a/b`), "NotFoundError", "single level without parent");
    // Without recursive, the missing parent must not be left behind as a half-finished result.
    equal(await f.exists(`${DOCS}/a`), false, "nothing made by the failed mkdir");
    await f.mkdir(`${DOCS}/a`);
    await f.mkdir(`${DOCS}/a/b`);
    await f.mkdir(`${CACHE}/x/y/z`, { recursive: true });
    equal(await f.exists(`${CACHE}/x/y/z`), true, "recursive");
    await f.mkdir(`${CACHE}/x/y/z`, { recursive: true });
    // Making an existing folder again succeeds without recursive as well, and so does making a
    // root.
    await f.mkdir(`${DOCS}/a`);
    await f.mkdir(DOCS);
    await f.writeBytes(`${DOCS}/a/file`, bytes(1));
    // A file in the way must not be reported as NotFoundError: something is there, and a caller
    // that answers "not found" by creating the parent would get nowhere.
    await rejects(() => f.mkdir(`${DOCS}/a/file`), "Error", "a file in the way");
    await rejects(
      () => f.mkdir(`${DOCS}/a/file/deeper`, { recursive: true }),
      "Error",
      "a file in the way (recursive)",
    );
    await rejects(() => f.readBytes(`${DOCS}/a`), "Error", "reading a folder");
  });

  test("paths outside the roots or with '.', '..' or empty names are refused by every operation", async (f) => {
    await f.writeBytes(`${DOCS}/ok.bin`, bytes(1));
    // Each entry defeats a different shortcut. "/data/documentsX/a" passes a bare prefix test,
    // "/data" is only the parent of the roots, the trailing and doubled slashes give an empty
    // name, and the last entry hides the step upwards behind a backslash.
    const bad = [
      "",
      "relative/file",
      "/etc/passwd",
      "/data",
      "/data/documentsX/a",
      "/data/other/a",
      `${DOCS}/`,
      `${DOCS}//a`,
      `${DOCS}/./a`,
      `${DOCS}/../cache/a`,
      `${DOCS}/sub/..`,
      `${DOCS}/..\\cache`,
    ];
    for (const path of bad) {
      const p = JSON.stringify(path);
      // Even exists rejects here instead of answering false, so a badly built path is not mistaken
      // for a file that is merely absent.
      await rejects(() => f.exists(path), "Error", `exists ${p}`);
      await rejects(() => f.readBytes(path), "Error", `readBytes ${p}`);
      await rejects(() => f.writeBytes(path, bytes(1)), "Error", `writeBytes ${p}`);
      await rejects(() => f.openWriter(path), "Error", `openWriter ${p}`);
      await rejects(() => f.mkdir(path, { recursive: true }), "Error", `mkdir ${p}`);
      await rejects(() => f.remove(path), "Error", `remove ${p}`);
      await rejects(() => f.list(path), "Error", `list ${p}`);
      // The source is valid, so it is the target path that must be refused.
      await rejects(() => f.copy(`${DOCS}/ok.bin`, path), "Error", `copy to ${p}`);
      await rejects(() => f.rename(`${DOCS}/ok.bin`, path), "Error", `rename to ${p}`);
    }
    // Also shows that ok.bin survived the refused renames: the target has to be checked before the
    // source is moved.
    equal(await f.list(DOCS), ["ok.bin"], "nothing else was written");
    equal(await f.list(CACHE), [], "nothing escaped into the cache");
  });

  test("a streamed write with a header patched at the end gives the exact bytes (WAV style)", async (f) => {
    const w = await f.openWriter(`${DOCS}/rec.wav`);
    // Reserves 44 bytes for a header that can be filled in only when the length of the sound is
    // known.
    await w.write(new Uint8Array(44));
    const chunks = [pattern(1000, 1), pattern(4096, 2), pattern(7, 3)];
    for (const c of chunks) await w.write(c);
    const header = pattern(44, 99);
    // A write with a position goes over bytes already there and must not shorten the file. The
    // second one patches two bytes inside the first patch.
    await w.write(header, 0);
    await w.write(bytes(0xaa, 0xbb), 4);
    await w.close();
    // The expected file is put together independently, 5147 bytes in all, with the later patch
    // applied over the header.
    const expected = new Uint8Array(44 + 1000 + 4096 + 7);
    expected.set(header, 0);
    expected.set(bytes(0xaa, 0xbb), 4);
    let at = 44;
    for (const c of chunks) {
      expected.set(c, at);
      at += c.byteLength;
    }
    sameBytes(await f.readBytes(`${DOCS}/rec.wav`), expected, "file");
  });

  test("writes without waiting land in call order, and the next write follows the last one", async (f) => {
    const w = await f.openWriter(`${DOCS}/fast.bin`);
    // Traced: 1 2 3, then 1 2 3 4 5, then 9 at position 1 gives 1 9 3 4 5. The last write has no
    // position and continues after the 9, at position 2, so 6 replaces the 3. It does not go to
    // the end of the file.
    const pending = [w.write(bytes(1, 2, 3)), w.write(bytes(4, 5)), w.write(bytes(9), 1), w.write(bytes(6))];
    await Promise.all(pending);
    await w.close();
    sameBytes(await f.readBytes(`${DOCS}/fast.bin`), bytes(1, 9, 6, 4, 5), "file");
  });

  test("a write past the end fills the gap with zeros", async (f) => {
    const w = await f.openWriter(`${DOCS}/gap.bin`);
    await w.write(bytes(1));
    // The file is one byte long, so positions 1 to 4 have never been written. They must read as
    // zeros, and the file ends up seven bytes long.
    await w.write(bytes(7, 7), 5);
    await w.close();
    sameBytes(await f.readBytes(`${DOCS}/gap.bin`), bytes(1, 0, 0, 0, 0, 7, 7), "file");
  });

  test("readers see the old content until close; abort keeps it; a new file is gone after abort", async (f) => {
    await f.writeBytes(`${DOCS}/keep.bin`, bytes(1, 2, 3));
    const w = await f.openWriter(`${DOCS}/keep.bin`);
    await w.write(bytes(9, 9, 9, 9, 9));
    // Written data stays apart from the file until close, so a reader in the meantime gets a
    // complete old version, never a mixture.
    sameBytes(await f.readBytes(`${DOCS}/keep.bin`), bytes(1, 2, 3), "before close");
    await w.abort();
    sameBytes(await f.readBytes(`${DOCS}/keep.bin`), bytes(1, 2, 3), "after abort");

    // The target did not exist before, so abort has no old content to keep and must not leave an
    // empty file either.
    const fresh = await f.openWriter(`${DOCS}/fresh.bin`);
    await fresh.write(bytes(5));
    await fresh.abort();
    equal(await f.exists(`${DOCS}/fresh.bin`), false, "aborted new file");

    const replace = await f.openWriter(`${DOCS}/keep.bin`);
    await replace.write(bytes(4));
    await replace.close();
    sameBytes(await f.readBytes(`${DOCS}/keep.bin`), bytes(4), "replaced on close");
    // A closed writer refuses further writes, but closing or aborting it again resolves. Cleanup
    // code can therefore call abort without knowing whether close went through.
    await rejects(() => replace.write(bytes(1)), "Error", "write after close");
    await replace.close();
    await replace.abort();
    sameBytes(await f.readBytes(`${DOCS}/keep.bin`), bytes(4), "a late abort changes nothing");
  });

  test("a large streamed write keeps every byte", async (f) => {
    const chunk = 64 * 1024;
    const count = 48;
    // 48 chunks of 65,536 bytes make 3,145,728 bytes, written one after the other.
    const w = await f.openWriter(`${CACHE}/big.bin`);
    for (let i = 0; i < count; i++) await w.write(pattern(chunk, i));
    await w.close();
    equal(await f.size(`${CACHE}/big.bin`), chunk * count, "size");
    const back = await f.readBytes(`${CACHE}/big.bin`);
    // The first, one middle and the last chunk are compared. The seed is the chunk's index, so a
    // chunk in the wrong place is noticed among these.
    for (const i of [0, 17, count - 1]) {
      sameBytes(back.subarray(i * chunk, (i + 1) * chunk), pattern(chunk, i), `chunk ${i}`);
    }
  });

  test("copy replaces the target and keeps the source; rename moves across roots", async (f) => {
    await f.writeBytes(`${DOCS}/src.bin`, pattern(5000, 4));
    // The target starts 4000 bytes longer than the source, so a copy that does not truncate leaves
    // a tail and fails on the length.
    await f.writeBytes(`${EXT}/dst.bin`, pattern(9000, 5));
    await f.copy(`${DOCS}/src.bin`, `${EXT}/dst.bin`);
    sameBytes(await f.readBytes(`${EXT}/dst.bin`), pattern(5000, 4), "copied");
    sameBytes(await f.readBytes(`${DOCS}/src.bin`), pattern(5000, 4), "source kept");
    // An implementation that empties the target before reading the source would destroy the file
    // here.
    await f.copy(`${DOCS}/src.bin`, `${DOCS}/src.bin`);
    sameBytes(await f.readBytes(`${DOCS}/src.bin`), pattern(5000, 4), "copy onto itself");

    await f.mkdir(`${CACHE}/moved`);
    await f.writeBytes(`${CACHE}/moved/old.bin`, bytes(1));
    // Moves from one root to another and replaces a file already there; the source name must be
    // gone afterwards.
    await f.rename(`${DOCS}/src.bin`, `${CACHE}/moved/old.bin`);
    equal(await f.exists(`${DOCS}/src.bin`), false, "source gone");
    sameBytes(await f.readBytes(`${CACHE}/moved/old.bin`), pattern(5000, 4), "moved and replaced");
    // Removing the target first, as a replacing rename might, would delete the only copy.
    await f.rename(`${CACHE}/moved/old.bin`, `${CACHE}/moved/old.bin`);
    equal(await f.exists(`${CACHE}/moved/old.bin`), true, "rename onto itself keeps the file");
  });

  test("list gives sorted names of files and folders; remove takes files and whole folders", async (f) => {
    await f.mkdir(`${DOCS}/Recordings`);
    await f.writeBytes(`${DOCS}/b.mp3`, bytes(1));
    await f.writeBytes(`${DOCS}/a voice 01.wav`, bytes(2));
    await f.writeBytes(`${DOCS}/Recordings/überstück.wav`, bytes(3));
    // The order is by character code, not by language: the capital R comes before the small a. A
    // locale-aware sort would put "a voice 01.wav" first.
    equal(await f.list(DOCS), ["Recordings", "a voice 01.wav", "b.mp3"], "listing");
    equal(await f.list(`${DOCS}/Recordings`), ["überstück.wav"], "sub-folder");
    await rejects(() => f.list(`${DOCS}/b.mp3`), "Error", "list of a file");
    await f.remove(`${DOCS}/b.mp3`);
    // The folder still holds a file. Remove takes it with its content and needs no extra option.
    await f.remove(`${DOCS}/Recordings`);
    equal(await f.list(DOCS), ["a voice 01.wav"], "after remove");
    // Roots are fixed points the other paths depend on, so they cannot be removed, though folders
    // below them can.
    await rejects(() => f.remove(DOCS), "Error", "removing a root");
    equal(await f.exists(DOCS), true, "root still there");
  });

  test("a folder removed after use is gone for every operation, and one made again in its place works", async (f) => {
    await f.mkdir(`${DOCS}/saved/deep`, { recursive: true });
    await f.writeBytes(`${DOCS}/saved/deep/a.wav`, bytes(1, 2));
    // Reading first gives an implementation the chance to remember the folder. Anything it
    // remembers has to be dropped when a folder above is removed.
    equal(await f.size(`${DOCS}/saved/deep/a.wav`), 2, "read before the removal");
    await f.remove(`${DOCS}/saved`);
    equal(await f.exists(`${DOCS}/saved/deep/a.wav`), false, "file in the removed folder");
    equal(await f.exists(`${DOCS}/saved/deep`), false, "folder below the removed one");
    await rejects(() => f.readBytes(`${DOCS}/saved/deep/a.wav`), "NotFoundError", "readBytes");
    // A writer that still held on to the old folder might accept this write, and the data would go
    // nowhere a reader can find.
    await rejects(() => f.writeBytes(`${DOCS}/saved/deep/b.wav`, bytes(3)), "NotFoundError", "writeBytes");
    await rejects(() => f.list(`${DOCS}/saved`), "NotFoundError", "list");
    // The same path now names a different folder. It must start empty and must not be mistaken for
    // the removed one.
    await f.mkdir(`${DOCS}/saved/deep`, { recursive: true });
    equal(await f.exists(`${DOCS}/saved/deep/a.wav`), false, "the old file did not come back");
    await f.writeBytes(`${DOCS}/saved/deep/b.wav`, bytes(4, 5, 6));
    sameBytes(await f.readBytes(`${DOCS}/saved/deep/b.wav`), bytes(4, 5, 6), "written into the new folder");
    equal(await f.list(`${DOCS}/saved/deep`), ["b.wav"], "the new folder's content");
  });

  test("a playable URL serves the file until it is released; releasing twice is harmless", async (f) => {
    const content = pattern(3000, 7);
    await f.writeBytes(`${DOCS}/play.wav`, content);
    const playable = await f.playableUrl(`${DOCS}/play.wav`, "audio/wav");
    if (!playable.url) fail("empty URL");
    const served = await target.readUrl(f, playable.url);
    if (!served) fail("the URL serves nothing");
    sameBytes(served, content, "served content");
    // The second release must neither throw nor bring the URL back; after it the URL has to serve
    // nothing.
    playable.release();
    playable.release();
    equal(await target.readUrl(f, playable.url), null, "after release");
  });

  test("a fetched body lands whole in the file named for it, with its head and content, told once when all is in", async (f) => {
    // Large enough that the body may arrive in several pieces, so progress, head and kept content
    // have to be joined correctly.
    const body = pattern(300_000, 3);
    let named = 0;
    const seen: number[] = [];
    const arrived: ArrivedBody[] = [];
    const fetched = await f.fetchToFile(
      dataUrl(body),
      async () => {
        // Counts how often the target name is asked for. It must be once per fetch, since a second
        // answer could name another file.
        named++;
        return `${CACHE}/fetched.part`;
      },
      {
        keepContent: true,
        onProgress: (received) => seen.push(received),
        onArrived: (a) => arrived.push(a),
      },
    );
    equal(arrived.length, 1, "times told of the whole body");
    // The announced length is compared with the one resolved, not with the body, because it may be
    // null. Peaks were not asked for here, so none may be told.
    equal(
      [arrived[0].received, arrived[0].announced, arrived[0].peaks],
      [body.byteLength, fetched.announced, null],
      "told",
    );
    sameBytes(arrived[0].head, body.subarray(0, FETCH_HEAD_BYTES), "head told");
    equal(fetched.status, 200, "status");
    equal(fetched.received, body.byteLength, "received");
    // The announced length may be unknown, which is null; when there is one it must match the
    // body.
    if (fetched.announced !== null) equal(fetched.announced, body.byteLength, "announced");
    sameBytes(fetched.head, body.subarray(0, FETCH_HEAD_BYTES), "head");
    if (!fetched.content) fail("no content kept");
    sameBytes(joinBytes(fetched.content), body, "kept content");
    sameBytes(await f.readBytes(`${CACHE}/fetched.part`), body, "file");
    equal(named, 1, "target asked for");
    // Progress starts with a report of 0, before any bytes count, and ends with the full length.
    equal(seen[0], 0, "first progress");
    equal(seen.at(-1), body.byteLength, "last progress");
    const plain = await f.fetchToFile(dataUrl(bytes(1, 2)), async () => `${CACHE}/plain`);
    // Without keepContent the result carries null, so a large body is not held in memory unasked.
    equal(plain.content, null, "content not asked for");
    sameBytes(await f.readBytes(`${CACHE}/plain`), bytes(1, 2), "small file");
  });

  test("asked for, a fetched WAV's peaks come with it, read from the bytes written; a body that is not a WAV has none", async (f) => {
    // A second of 8 kHz stereo: a rising left channel, a falling right one.
    const frames = 8000;
    // 44 header bytes and 8000 frames of two 16-bit samples: 32,044 bytes in all.
    const wav = new Uint8Array(44 + frames * 4);
    const v = new DataView(wav.buffer);
    wav.set(text.encode("RIFF"), 0);
    // The RIFF size leaves out its own first 8 bytes, so it is 32,036; the data size further down
    // is 32,000, which at 32,000 bytes per second is exactly one second.
    v.setUint32(4, wav.byteLength - 8, true);
    wav.set(text.encode("WAVEfmt "), 8);
    v.setUint32(16, 16, true); // fmt chunk: PCM, 2 channels, 8000 Hz, 32000 bytes/s, 4-byte frames, 16 bits
    v.setUint16(20, 1, true);
    v.setUint16(22, 2, true);
    v.setUint32(24, 8000, true);
    v.setUint32(28, 32000, true);
    v.setUint16(32, 4, true);
    v.setUint16(34, 16, true);
    wav.set(text.encode("data"), 36);
    v.setUint32(40, frames * 4, true);
    // The left channel climbs from 0 to 32763, while the right goes from −32767 to −4. The
    // channels are unlike, so swapping them would be noticed, and the right one has a peak only if
    // magnitudes count.
    for (let i = 0; i < frames; i++) {
      v.setInt16(44 + i * 4, Math.round((i / frames) * 32767), true);
      v.setInt16(46 + i * 4, -Math.round((1 - i / frames) * 32767), true);
    }
    // Starts undefined on purpose: if onArrived is never called, it differs from the null compared
    // with below and the case fails.
    let told: SourcePeaks | null | undefined;
    const fetched = await f.fetchToFile(dataUrl(wav), async () => `${CACHE}/peaks.part`, {
      wavPeaks: true,
      onArrived: (a) => (told = a.peaks),
    });
    // The peaks told when the body was in are the very ones it resolves with: a waveform drawn
    // from them is known to be the file's.
    equal(told === (fetched.peaks ?? null), true, "peaks told are the peaks resolved");
    sameBytes(await f.readBytes(`${CACHE}/peaks.part`), wav, "file");
    // Only a target that promises peaks must deliver them; the others may leave them out, but any
    // that do come are checked.
    if (target.readsWavPeaks && !fetched.peaks) fail("no peaks read");
    if (fetched.peaks) {
      // The reference is computed from the whole file at once, so peaks gathered while the body
      // streams in must come out the same.
      const expected = readWavPeaks(wav)!;
      equal(fetched.peaks.sourceBytes, wav.byteLength, "peaks' source bytes");
      equal(fetched.peaks.durationSeconds, 1, "duration");
      equal(
        fetched.peaks.peaks.map((p) => Array.from(p)),
        expected.peaks.map((p) => Array.from(p)),
        "peaks",
      );
      // The left channel rises to its end, the right falls from its start.
      equal(fetched.peaks.peaks[0].at(-1)! > 0.98 && fetched.peaks.peaks[1][0] > 0.98, true, "loudest ends");
    }
    const other = await f.fetchToFile(dataUrl(pattern(5000, 9)), async () => `${CACHE}/other.part`, {
      wavPeaks: true,
    });
    // An absent field and null both mean no peaks, and the missing WAV structure must not make the
    // fetch itself fail.
    equal(other.peaks ?? null, null, "peaks of a body that is not a WAV");
  });

  test("a fetched file renamed at once is read at its new name, replaces a file there, refuses a folder, and goes with its folder", async (f) => {
    const body = pattern(20_000, 5);
    await f.mkdir(`${DOCS}/got`);
    await f.writeBytes(`${DOCS}/got/r.bin`, bytes(9));
    await f.fetchToFile(dataUrl(body), async () => `${DOCS}/got/r.bin.part`);
    // Renamed straight after the fetch resolves, with no read in between: the new name must work
    // at once, even if the implementation is still holding on to the file it wrote.
    await f.rename(`${DOCS}/got/r.bin.part`, `${DOCS}/got/r.bin`);
    equal(await f.exists(`${DOCS}/got/r.bin.part`), false, "old name");
    equal(await f.size(`${DOCS}/got/r.bin`), body.byteLength, "size");
    sameBytes(await f.readBytes(`${DOCS}/got/r.bin`), body, "content");
    await f.mkdir(`${DOCS}/got/dir`);
    await f.fetchToFile(dataUrl(body), async () => `${DOCS}/got/dir.part`);
    // A file replaces a file but never a folder, and the refused rename must leave the source
    // whole under its old name.
    await rejects(() => f.rename(`${DOCS}/got/dir.part`, `${DOCS}/got/dir`), "Error", "onto a folder");
    sameBytes(await f.readBytes(`${DOCS}/got/dir.part`), body, "kept after the refused rename");
    await f.remove(`${DOCS}/got`);
    // Removing the folder also covers files that were just fetched or renamed; neither the new
    // name nor the kept .part file may still answer.
    await rejects(() => f.size(`${DOCS}/got/r.bin`), "NotFoundError", "size after its folder went");
    await rejects(() => f.readBytes(`${DOCS}/got/dir.part`), "NotFoundError", "read after its folder went");
  });

  test("a fetch that fails or is aborted rejects and leaves no file", async (f) => {
    const path = `${DOCS}/broken.part`;
    // Nothing listens on the discard port.
    await rejects(() => f.fetchToFile("http://127.0.0.1:9/result.wav", async () => path), "Error", "refused");
    equal(await f.exists(path), false, "after a refused request");
    const controller = new AbortController();
    const reason = new Error("given up");
    // Aborted before the fetch begins, so an implementation has to look at the signal's state and
    // cannot wait for an abort event alone.
    controller.abort(reason);
    let error: unknown;
    await f
      .fetchToFile(dataUrl(pattern(1000, 1)), async () => path, { signal: controller.signal })
      .catch((e: unknown) => (error = e));
    // The very object given to abort must come back, so a caller can tell its own cancellation
    // from a network failure. A fetch that succeeds leaves error undefined and fails here too.
    equal(error === reason, true, "rejects with the abort's reason");
    equal(await f.exists(path), false, "after an abort");
  });

  return cases;
}

/** A URL whose GET answers 200 with `body`, without a server. */
function dataUrl(body: Uint8Array): string {
  // One character per byte, codes 0 to 255, which is what btoa accepts. The bytes are spread in
  // pieces of 32,768 because a call with too many arguments throws; the 300,000-byte body takes
  // ten pieces.
  let binary = "";
  for (let i = 0; i < body.length; i += 0x8000)
    binary += String.fromCharCode(...body.subarray(i, i + 0x8000));
  return `data:application/octet-stream;base64,${btoa(binary)}`;
}
