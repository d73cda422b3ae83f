// The part of Node's Buffer that the writer's own modules call on: base64 data addresses read into
// bytes, an image's hash written as base64, and the PDF's pieces joined. Set only where there is
// no Buffer (the browser); under Node the writer has the real one.

/** Bytes as the writer's modules expect a Buffer's to be: written out as text or base64. */
export class WriterBytes extends Uint8Array {
  override toString(encoding?: string): string {
    if (encoding !== 'base64') return new TextDecoder().decode(this);
    let text = '';
    // In slices: a spread of a whole large image would pass too many arguments at once.
    for (let at = 0; at < this.length; at += 0x8000) {
      text += String.fromCharCode(...this.subarray(at, at + 0x8000));
    }
    return btoa(text);
  }
}

/** Buffer's own functions, as far as the writer uses them. */
export const WriterBuffer = {
  from(value: string | ArrayLike<number> | ArrayBuffer, encoding?: string): WriterBytes {
    if (typeof value === 'string') return encoding === 'base64' ? fromBase64(value) : fromText(value);
    if (value instanceof ArrayBuffer) return new WriterBytes(value.slice(0));
    const out = new WriterBytes(value.length);
    out.set(value);
    return out;
  },

  concat(parts: readonly Uint8Array[]): WriterBytes {
    const out = new WriterBytes(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  },

  isBuffer(value: unknown): value is WriterBytes {
    return value instanceof WriterBytes;
  },
};

function fromBase64(text: string): WriterBytes {
  // As lenient as Node: the URL-safe letters are read too, and anything else is left out.
  const clean = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .replace(/[^A-Za-z0-9+/]/g, '');
  const binary = atob(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
  const out = new WriterBytes(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function fromText(text: string): WriterBytes {
  const bytes = new TextEncoder().encode(text);
  return new WriterBytes(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

const scope = globalThis as { Buffer?: unknown };
scope.Buffer ??= WriterBuffer;
