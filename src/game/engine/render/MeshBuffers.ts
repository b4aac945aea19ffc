/**
 * Growable typed buffers for the meshes built every frame. Each keeps a count of used entries and
 * replaces its array by a larger copy when it runs out, never shrinking, so a frame allocates only
 * when a mesh is bigger than any before it.
 */

type _Typed = Float32Array | Int32Array | Uint16Array;

/**
 * A copy of the array's used entries in one of twice its capacity as often as needed to hold need.
 * Callers check that it is needed first: this is the rare path.
 */
function _grown<T extends _Typed>(
  array: T,
  count: number,
  need: number,
  make: new (capacity: number) => T,
): T {
  let capacity = array.length;
  while (capacity < need) capacity *= 2;
  const grown = new make(capacity);
  grown.set(array.subarray(0, count));
  return grown;
}

/** Vertex positions or texture coordinates, two floats per vertex. */
export class FloatBuffer {
  array: Float32Array;
  count = 0;

  constructor(capacity: number) {
    this.array = new Float32Array(Math.max(2, capacity));
  }

  add2(a: number, b: number): void {
    if (this.array.length - this.count < 2) {
      const grown = new Float32Array(this.array.length * 2);
      grown.set(this.array.subarray(0, this.count));
      this.array = grown;
    }
    this.array[this.count++] = a;
    this.array[this.count++] = b;
  }

  /** Makes room for n more entries, doubling as often as needed. */
  reserve(n: number): void {
    const need = this.count + n;
    if (need > this.array.length) this.array = _grown(this.array, this.count, need, Float32Array);
  }

  /** The used entries, without copying. */
  get view(): Float32Array {
    return this.array.subarray(0, this.count);
  }

  clear(): void {
    this.count = 0;
  }
}

/** Vertex colours, 32-bit ARGB. */
export class _Ints {
  array: Int32Array;
  count = 0;

  constructor(capacity: number) {
    this.array = new Int32Array(Math.max(1, capacity));
  }

  add(v: number): void {
    if (this.count === this.array.length) {
      const grown = new Int32Array(this.array.length * 2);
      grown.set(this.array);
      this.array = grown;
    }
    this.array[this.count++] = v;
  }

  /** Makes room for n more entries, doubling as often as needed. */
  reserve(n: number): void {
    const need = this.count + n;
    if (need > this.array.length) this.array = _grown(this.array, this.count, need, Int32Array);
  }

  get view(): Int32Array {
    return this.array.subarray(0, this.count);
  }

  clear(): void {
    this.count = 0;
  }
}

/** Triangle indices, 16-bit, so one mesh addresses at most 65,536 vertices. */
export class _Shorts {
  array: Uint16Array;
  count = 0;

  constructor(capacity: number) {
    this.array = new Uint16Array(Math.max(1, capacity));
  }

  /** Makes room for n more entries, doubling as often as needed. */
  _grow(n: number): void {
    const need = this.count + n;
    if (need > this.array.length) this.array = _grown(this.array, this.count, need, Uint16Array);
  }

  add(v: number): void {
    this._grow(1);
    this.array[this.count++] = v;
  }

  /** One triangle. */
  add3(a: number, b: number, c: number): void {
    this._grow(3);
    const x = this.array;
    const i = this.count;
    x[i] = a;
    x[i + 1] = b;
    x[i + 2] = c;
    this.count = i + 3;
  }

  /** The two triangles of the quad whose corners are vertices b to b + 3 in order. */
  addQuad(b: number): void {
    this._grow(6);
    const a = this.array;
    let i = this.count;
    a[i++] = b;
    a[i++] = b + 1;
    a[i++] = b + 2;
    a[i++] = b;
    a[i++] = b + 2;
    a[i++] = b + 3;
    this.count = i;
  }

  addAll(list: ArrayLike<number>, base: number): void {
    const n = list.length;
    this._grow(n);
    const a = this.array;
    let i = this.count;
    for (let j = 0; j < n; j++) a[i++] = base + list[j];
    this.count = i;
  }

  get view(): Uint16Array {
    return this.array.subarray(0, this.count);
  }

  clear(): void {
    this.count = 0;
  }
}
