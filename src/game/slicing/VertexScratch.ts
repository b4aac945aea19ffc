/**
 * A reusable coordinate buffer that grows instead of dropping writes: cuts can give a polygon more
 * vertices than the buffer was first sized for. Read `data` after each fill; it may be a new array.
 */
export class VertexScratch {
  data: Float64Array;

  constructor(numbers: number) {
    this.data = new Float64Array(numbers);
  }

  /** Makes room for at least `numbers` entries; the old contents are not kept. */
  reserve(numbers: number): Float64Array {
    if (numbers > this.data.length) this.data = new Float64Array(Math.max(numbers, this.data.length * 2));
    return this.data;
  }
}
