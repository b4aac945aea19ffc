// A small TrueType subsetter: keeps the outlines of the given characters (and the glyphs their
// composites use), drops layout tables, and renumbers glyphs densely. glyf fonts only.

interface Table {
  /**
   * Bytes from the start of the font file, not from another table.
   */
  offset: number;
  length: number;
}

/**
 * Characters the font lacks are left out silently, while a missing required table throws. The
 * input is only read: each table that changes is patched in a copy.
 */
export function subsetFont(font: Uint8Array, text: string): Uint8Array {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = _readDirectory(view);
  const need = (tag: string): Table => {
    const t = tables.get(tag);
    if (!t) throw new Error(`font has no ${tag} table`);
    return t;
  };
  const head = need("head");
  const maxp = need("maxp");
  const hhea = need("hhea");
  const hmtx = need("hmtx");
  const loca = need("loca");
  const glyf = need("glyf");
  // The loca format in head: 1 means 32-bit offsets, otherwise 16-bit ones stored halved, hence
  // the doubling below.
  const longLoca = view.getInt16(head.offset + 50) === 1;
  const numGlyphs = view.getUint16(maxp.offset + 4);
  const numHMetrics = view.getUint16(hhea.offset + 34);
  // A glyph ends where the next one starts, so loca has one entry more than there are glyphs.
  // Equal neighbours mean a glyph without an outline, such as a space.
  const glyphRange = (gid: number): [number, number] => {
    const at = (i: number): number =>
      longLoca ? view.getUint32(loca.offset + 4 * i) : 2 * view.getUint16(loca.offset + 2 * i);
    return [glyf.offset + at(gid), glyf.offset + at(gid + 1)];
  };

  // Characters to glyphs, then the closure over composite components.
  const lookup = _cmapLookup(view, need("cmap"));
  const charGlyph = new Map<number, number>();
  // A string iterates by code point, so a character beyond 0xffff stays whole instead of splitting
  // into surrogates.
  for (const ch of new Set(text)) {
    const cp = ch.codePointAt(0)!;
    const gid = lookup(cp);
    if (gid > 0 && gid < numGlyphs) charGlyph.set(cp, gid);
  }
  // Glyph 0 is what a font shows for characters it lacks, so it stays even when no character maps
  // to it.
  const keep = new Set<number>([0]);
  const stack = [...charGlyph.values()];
  while (stack.length > 0) {
    const gid = stack.pop()!;
    // Stops repeats: a component shared by several glyphs is walked once, and a cycle can't loop
    // for ever.
    if (keep.has(gid)) continue;
    keep.add(gid);
    const [start, end] = glyphRange(gid);
    // A negative contour count marks a composite glyph. Its components go on the stack because
    // they may be composites too.
    if (end > start && view.getInt16(start) < 0) for (const c of _components(view, start)) stack.push(c.gid);
  }
  // Ascending order keeps glyph 0 at 0. Keeping 0, 36 and 120 gives them the new ids 0, 1 and 2.
  const oldIds = [...keep].sort((a, b) => a - b);
  const newId = new Map(oldIds.map((g, i) => [g, i]));

  // glyf and loca (long offsets), components renumbered.
  const glyphParts: Uint8Array[] = [];
  const offsets: number[] = [0];
  let glyfLength = 0;
  for (const gid of oldIds) {
    const [start, end] = glyphRange(gid);
    const g = font.slice(start, end);
    if (g.length > 0 && new DataView(g.buffer).getInt16(0) < 0) {
      const gv = new DataView(g.buffer);
      // Each id is overwritten in place with one of the same size, so the glyph's length and its
      // other fields stay as they were.
      for (const c of _components(gv, 0)) gv.setUint16(c.at, newId.get(c.gid)!);
    }
    // Padding keeps every glyph start on a multiple of four: a 10-byte glyph takes 12, and the
    // next offset is 12.
    const padded = _pad(g);
    glyphParts.push(padded);
    glyfLength += padded.length;
    offsets.push(glyfLength);
  }
  const newGlyf = _concat(glyphParts);
  const newLoca = new Uint8Array(4 * offsets.length);
  const lv = new DataView(newLoca.buffer);
  offsets.forEach((o, i) => {
    lv.setUint32(4 * i, o);
  });

  // hmtx: one full metric per kept glyph.
  const newHmtx = new Uint8Array(4 * oldIds.length);
  const hv = new DataView(newHmtx.buffer);
  oldIds.forEach((gid, i) => {
    // Glyphs past the last full metric share its advance and store only a side bearing. With 100
    // full metrics, glyph 105 takes its advance from entry 99 and its bearing from byte 400 + 2 ×
    // 5 of hmtx.
    const m = Math.min(gid, numHMetrics - 1);
    const advance = view.getUint16(hmtx.offset + 4 * m);
    const lsb =
      gid < numHMetrics
        ? view.getInt16(hmtx.offset + 4 * gid + 2)
        : view.getInt16(hmtx.offset + 4 * numHMetrics + 2 * (gid - numHMetrics));
    hv.setUint16(4 * i, advance);
    hv.setInt16(4 * i + 2, lsb);
  });

  const copy = (t: Table): Uint8Array => font.slice(t.offset, t.offset + t.length);
  const newHead = copy(head);
  new DataView(newHead.buffer).setUint32(8, 0); // checksum adjustment, set below
  // Must agree with the 32-bit loca written above, or readers would misplace every glyph.
  new DataView(newHead.buffer).setInt16(50, 1);
  const newMaxp = copy(maxp);
  new DataView(newMaxp.buffer).setUint16(4, oldIds.length);
  const newHhea = copy(hhea);
  // Matches the new hmtx, where each glyph has a full metric and no bare side bearings follow.
  new DataView(newHhea.buffer).setUint16(34, oldIds.length);

  const out = new Map<string, Uint8Array>([
    ["head", newHead],
    ["hhea", newHhea],
    ["maxp", newMaxp],
    ["hmtx", newHmtx],
    ["loca", newLoca],
    ["glyf", newGlyf],
    ["cmap", _cmap12(new Map([...charGlyph].map(([cp, g]) => [cp, newId.get(g)!])))],
  ]);
  const post = tables.get("post");
  if (post) {
    // The 32 bytes are the fixed header; the name list after it is indexed by old glyph ids and
    // would no longer fit.
    const p = font.slice(post.offset, post.offset + 32);
    new DataView(p.buffer).setUint32(0, 0x00030000); // no glyph names
    out.set("post", p);
  }
  // Kept as they are: naming, weight class for matching, and the hinting programs glyphs may call.
  for (const tag of ["OS/2", "name", "cvt ", "fpgm", "prep", "gasp"]) {
    const t = tables.get(tag);
    if (t) out.set(tag, copy(t));
  }
  return _writeFont(out);
}

/** The characters of `text` that the font draws (its Unicode cmap maps them to a glyph), each once. */
export function fontCharacters(font: Uint8Array, text: string): string {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = _readDirectory(view);
  const cmap = tables.get("cmap");
  if (!cmap) throw new Error("font has no cmap table");
  const lookup = _cmapLookup(view, cmap);
  // The set keeps first appearances in order, so "AカAカ万" gives "Aカ万" when the font has all three.
  return [...new Set(text)].filter((ch) => lookup(ch.codePointAt(0)!) > 0).join("");
}

/**
 * Reads the 16-byte records that follow the 12-byte header, passing over each record's checksum.
 */
function _readDirectory(view: DataView): Map<string, Table> {
  const n = view.getUint16(4);
  const tables = new Map<string, Table>();
  for (let i = 0; i < n; i++) {
    const o = 12 + 16 * i;
    const tag = String.fromCharCode(
      view.getUint8(o),
      view.getUint8(o + 1),
      view.getUint8(o + 2),
      view.getUint8(o + 3),
    );
    tables.set(tag, { offset: view.getUint32(o + 8), length: view.getUint32(o + 12) });
  }
  return tables;
}

/** A code point to glyph look-up over the font's Unicode cmap (format 12 or 4). */
function _cmapLookup(view: DataView, cmap: Table): (cp: number) => number {
  const n = view.getUint16(cmap.offset + 2);
  let f4 = -1;
  let f12 = -1;
  for (let i = 0; i < n; i++) {
    const rec = cmap.offset + 4 + 8 * i;
    const platform = view.getUint16(rec);
    const encoding = view.getUint16(rec + 2);
    const sub = cmap.offset + view.getUint32(rec + 4);
    const format = view.getUint16(sub);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the code points up to
    // 0xffff and 10 the full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12 && f12 < 0) f12 = sub;
    if (format === 4 && f4 < 0) f4 = sub;
  }
  // Format 12 goes first because format 4 can't reach code points above 0xffff.
  if (f12 >= 0) {
    const groups = view.getUint32(f12 + 12);
    return (cp) => {
      let lo = 0;
      let hi = groups - 1;
      // Binary search, which relies on the groups being sorted by code point. In a group from 65
      // to 90 that starts at glyph 10, code point 67 gives 10 + 2 = 12.
      while (lo <= hi) {
        const mid = (lo + hi) >> 1;
        const g = f12 + 16 + 12 * mid;
        const start = view.getUint32(g);
        const end = view.getUint32(g + 4);
        if (cp < start) hi = mid - 1;
        else if (cp > end) lo = mid + 1;
        else return view.getUint32(g + 8) + (cp - start);
      }
      return 0;
    };
  }
  if (f4 >= 0) {
    const segX2 = view.getUint16(f4 + 6);
    const ends = f4 + 14;
    // The extra 2 skips a reserved field between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    return (cp) => {
      if (cp > 0xffff) return 0;
      for (let s = 0; s < segX2; s += 2) {
        // Segments are sorted by end code, so the first one ending at or after the code point is
        // the sole candidate; if it starts later, the character is unmapped.
        if (cp > view.getUint16(ends + s)) continue;
        const start = view.getUint16(starts + s);
        if (cp < start) return 0;
        const delta = view.getInt16(deltas + s);
        const range = view.getUint16(ranges + s);
        // The delta wraps at 16 bits: code point 65 with delta -29 gives glyph 36.
        if (range === 0) return (cp + delta) & 0xffff;
        // The range offset counts bytes from its own place in the array, hence the position of
        // that entry in the sum.
        const g = view.getUint16(ranges + s + range + 2 * (cp - start));
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error("font has no Unicode cmap");
}

/** The components of the composite glyph at start: their glyph ids and where each id is stored. */
function _components(view: DataView, start: number): { gid: number; at: number }[] {
  const out: { gid: number; at: number }[] = [];
  // Skips the contour count and the bounding box, 10 bytes in all.
  let p = start + 10;
  for (;;) {
    const flags = view.getUint16(p);
    out.push({ gid: view.getUint16(p + 2), at: p + 2 });
    // Flag 0x0001 makes the two arguments 16-bit instead of 8-bit. The flags below add a single
    // scale, an x and y scale, or a 2 × 2 matrix.
    p += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) p += 2;
    else if (flags & 0x0040) p += 4;
    else if (flags & 0x0080) p += 8;
    // Flag 0x0020 says another component follows.
    if (!(flags & 0x0020)) return out;
  }
}

/** A cmap with one format 12 subtable, used for both Unicode records. */
function _cmap12(map: Map<number, number>): Uint8Array {
  // Readers search the groups by halves, so they must ascend. Each code point gets a group of its
  // own, with the same start and end.
  const cps = [...map.keys()].sort((a, b) => a - b);
  const sub = new Uint8Array(16 + 12 * cps.length);
  const sv = new DataView(sub.buffer);
  sv.setUint16(0, 12);
  sv.setUint32(4, sub.length);
  sv.setUint32(12, cps.length);
  cps.forEach((cp, i) => {
    sv.setUint32(16 + 12 * i, cp);
    sv.setUint32(20 + 12 * i, cp);
    sv.setUint32(24 + 12 * i, map.get(cp)!);
  });
  const header = new Uint8Array(4 + 8 * 2);
  const hv = new DataView(header.buffer);
  hv.setUint16(2, 2);
  const records: [number, number][] = [
    [0, 4],
    [3, 10],
  ];
  records.forEach(([platform, encoding], i) => {
    hv.setUint16(4 + 8 * i, platform);
    hv.setUint16(6 + 8 * i, encoding);
    // Both records point at the one subtable right after the 20-byte header.
    hv.setUint32(8 + 8 * i, header.length);
  });
  return _concat([header, sub]);
}

function _writeFont(tables: Map<string, Uint8Array>): Uint8Array {
  // The directory must be sorted by tag, since readers may search it by halves.
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const headerLength = 12 + 16 * n;
  let offset = headerLength;
  const dir = new Uint8Array(headerLength);
  const dv = new DataView(dir.buffer);
  dv.setUint32(0, 0x00010000);
  dv.setUint16(4, n);
  // Search hints from the largest power of two within the table count: 10 tables give 8, so 128, 3
  // and 32.
  const pow = 2 ** Math.floor(Math.log2(n));
  dv.setUint16(6, pow * 16);
  dv.setUint16(8, Math.log2(pow));
  dv.setUint16(10, n * 16 - pow * 16);
  const bodies: Uint8Array[] = [];
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const o = 12 + 16 * i;
    for (let k = 0; k < 4; k++) dv.setUint8(o + k, tag.charCodeAt(k));
    // For head this is taken while its adjustment field is still zero, as the format asks.
    dv.setUint32(o + 4, _checksum(data));
    dv.setUint32(o + 8, offset);
    // The true length goes in the directory, while the offset moves on by the padded one.
    dv.setUint32(o + 12, data.length);
    const padded = _pad(data);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = _concat([dir, ...bodies]);
  const headAt = new DataView(dir.buffer).getUint32(12 + 16 * tags.indexOf("head") + 8);
  // Has to come last, as it depends on every byte of the font. The shift turns a negative
  // difference into its unsigned 32-bit value.
  new DataView(font.buffer).setUint32(headAt + 8, (0xb1b0afba - _checksum(font)) >>> 0);
  return font;
}

/**
 * Sums big-endian 32-bit words, wrapping at 2^32; a short tail counts as if filled with zeros.
 */
function _checksum(data: Uint8Array): number {
  const p = _pad(data);
  const v = new DataView(p.buffer, p.byteOffset, p.byteLength);
  let sum = 0;
  for (let i = 0; i < p.length; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
  return sum;
}

/**
 * Fills up to a multiple of four with zeros: 5 bytes become 8. Data that already fits comes back
 * as the same array, not a copy.
 */
function _pad(data: Uint8Array): Uint8Array {
  if (data.length % 4 === 0) return data;
  const out = new Uint8Array(data.length + 4 - (data.length % 4));
  out.set(data);
  return out;
}

function _concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
