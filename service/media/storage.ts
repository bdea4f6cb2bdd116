/**
 * The media folder: uploaded files written to disk as they arrive, generated
 * pictures, and their addresses under /files/ on the service host. Files get
 * random names: an img or video tag sends no Bearer header, so an address that
 * cannot be guessed is what keeps one member's files from another.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rm, writeFile } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import { join, resolve } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

export const BYTES_PER_GB = 1024 ** 3;

/** How many bytes one upload may still write; shared by all the files of the upload. */
export class ByteAllowance {
  #left: number;
  #isExceeded = false;

  constructor(bytes: number) {
    this.#left = Math.max(0, Math.floor(bytes));
  }

  /** Takes `bytes` if they fit; once they do not, the allowance stays exceeded. */
  take(bytes: number): boolean {
    if (this.#isExceeded || bytes > this.#left) {
      this.#isExceeded = true;
      return false;
    }
    this.#left -= bytes;
    return true;
  }

  get isExceeded(): boolean {
    return this.#isExceeded;
  }
}

export interface StoredFile {
  /** The name in the media folder. */
  name: string;
  bytes: number;
}

export class MediaStore {
  readonly dir: string;
  readonly #baseUrl: string;

  /** `baseUrl` is the service host's origin, which serves the folder under /files/. */
  constructor(dir: string, baseUrl: string) {
    this.dir = resolve(dir);
    this.#baseUrl = baseUrl;
  }

  async ensureFolder(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
  }

  urlOf(name: string): string {
    return `${this.#baseUrl}/files/${encodeURIComponent(name)}`;
  }

  pathOf(name: string): string {
    return join(this.dir, name);
  }

  /** A fresh random name with `extension`. */
  newName(extension: string): string {
    return `${randomUUID()}${extension}`;
  }

  /** A name for a file that another program writes (nothing to keep track of outside a batch). */
  reserve(extension: string): string {
    return this.newName(extension);
  }

  async write(extension: string, content: string | Uint8Array): Promise<StoredFile> {
    const name = this.newName(extension);
    await writeFile(this.pathOf(name), content);
    return { name, bytes: typeof content === 'string' ? Buffer.byteLength(content) : content.length };
  }

  /**
   * Pipes `stream` to the file `name`, chunk by chunk. Once the allowance is
   * exceeded the rest is read and dropped, so the client can finish sending and
   * read the refusal; the caller deletes the cut-off file.
   */
  async save(stream: Readable, name: string, allowance: ByteAllowance): Promise<StoredFile> {
    let bytes = 0;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (!allowance.take(chunk.length)) return done();
        bytes += chunk.length;
        done(null, chunk);
      },
    });
    await pipeline(stream, meter, createWriteStream(this.pathOf(name)));
    return { name, bytes };
  }

  /** The first `length` bytes of a stored file. */
  async head(name: string, length: number): Promise<Buffer> {
    const handle = await open(this.pathOf(name), 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  async remove(names: Iterable<string>): Promise<void> {
    await Promise.all([...names].map((name) => rm(this.pathOf(name), { force: true })));
  }

  /** Deletes every file, keeping the folder. */
  async empty(): Promise<void> {
    const entries = await readdir(this.dir).catch(() => []);
    await Promise.all(entries.map((entry) => rm(join(this.dir, entry), { recursive: true, force: true })));
  }
}

/** Reads a stream to its end without keeping it. */
export async function drain(stream: Readable): Promise<void> {
  stream.resume();
  await finished(stream);
}

/** The files one upload writes, so that a refused upload leaves none of them behind. */
export class UploadBatch {
  readonly #store: MediaStore;
  readonly allowance: ByteAllowance;
  readonly #names: string[] = [];

  constructor(store: MediaStore, allowance: ByteAllowance) {
    this.#store = store;
    this.allowance = allowance;
  }

  async save(stream: Readable, extension: string): Promise<StoredFile> {
    const name = this.#store.newName(extension);
    // Kept before the write, so that a write cut off by the client is deleted too.
    this.#names.push(name);
    return this.#store.save(stream, name, this.allowance);
  }

  /** A name for a file that another program writes, deleted with the batch. */
  reserve(extension: string): string {
    const name = this.#store.newName(extension);
    this.#names.push(name);
    return name;
  }

  async write(extension: string, content: string | Uint8Array): Promise<StoredFile> {
    const stored = await this.#store.write(extension, content);
    this.#names.push(stored.name);
    return stored;
  }

  async discard(): Promise<void> {
    await this.#store.remove(this.#names.splice(0));
  }
}
