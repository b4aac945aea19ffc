// Reads what a sound file says of itself, without decoding it: Ogg Vorbis (every page's checksum, the
// stream's format and its last sample) and MP4 audio (the AAC track's format and its played length).

export interface AudioFileHeader {
  readonly codec: "vorbis" | "aac";
  readonly channels: number;
  readonly rate: number;
  /** The length a player plays, in seconds (encoder priming and padding left out). */
  readonly seconds: number;
}

export function readAudioHeader(bytes: Uint8Array, ending: string): AudioFileHeader {
  if (ending === "ogg") return _ogg(bytes);
  if (ending === "m4a") return _mp4(bytes);
  throw new Error(`no reader for .${ending}`);
}

const kOggCrc = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

function _ogg(b: Uint8Array): AudioFileHeader {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 0;
  let granule = 0;
  let first: Uint8Array | null = null;
  while (at < b.length) {
    if (String.fromCharCode(...b.subarray(at, at + 4)) !== "OggS")
      throw new Error(`no Ogg page at byte ${at}`);
    const segments = b[at + 26];
    let body = 0;
    for (let i = 0; i < segments; i++) body += b[at + 27 + i];
    const end = at + 27 + segments + body;
    if (end > b.length) throw new Error("the last Ogg page is cut short");
    const page = Uint8Array.prototype.slice.call(b, at, end);
    const stored = v.getUint32(at + 22, true);
    page.fill(0, 22, 26);
    let crc = 0;
    for (const x of page) crc = ((crc << 8) ^ kOggCrc[((crc >>> 24) ^ x) & 0xff]) >>> 0;
    if (crc !== stored) throw new Error(`Ogg page at byte ${at} fails its checksum`);
    const g = v.getBigInt64(at + 6, true);
    if (g >= 0n) granule = Number(g);
    first ??= b.subarray(at + 27 + segments, end);
    at = end;
  }
  if (first?.[0] !== 1 || String.fromCharCode(...first.subarray(1, 7)) !== "vorbis") {
    throw new Error("the stream is not Vorbis");
  }
  const id = new DataView(first.buffer, first.byteOffset, first.byteLength);
  const channels = first[11];
  const rate = id.getUint32(12, true);
  return { codec: "vorbis", channels, rate, seconds: granule / rate };
}

interface Box {
  readonly type: string;
  readonly body: DataView;
}

function _boxes(v: DataView): Box[] {
  const out: Box[] = [];
  let at = 0;
  while (at + 8 <= v.byteLength) {
    let size = v.getUint32(at);
    const type = String.fromCharCode(
      v.getUint8(at + 4),
      v.getUint8(at + 5),
      v.getUint8(at + 6),
      v.getUint8(at + 7),
    );
    let head = 8;
    if (size === 1) {
      size = Number(v.getBigUint64(at + 8));
      head = 16;
    } else if (size === 0) size = v.byteLength - at;
    if (size < head || at + size > v.byteLength) throw new Error(`MP4 box "${type}" runs past its parent`);
    out.push({ type, body: new DataView(v.buffer, v.byteOffset + at + head, size - head) });
    at += size;
  }
  return out;
}

function _child(parent: DataView, ...path: string[]): DataView {
  let cur = parent;
  for (const type of path) {
    const box = _boxes(cur).find((x) => x.type === type);
    if (!box) throw new Error(`no MP4 box "${type}"`);
    cur = box.body;
  }
  return cur;
}

function _mp4(b: Uint8Array): AudioFileHeader {
  const file = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (_boxes(file)[0]?.type !== "ftyp") throw new Error("not an MP4 file");
  const moov = _child(file, "moov");
  const mvhd = _child(moov, "mvhd");
  const movieScale = mvhd.getUint8(0) === 1 ? mvhd.getUint32(20) : mvhd.getUint32(12);
  const trak = _child(moov, "trak");
  const mdhd = _child(trak, "mdia", "mdhd");
  const v1 = mdhd.getUint8(0) === 1;
  const scale = v1 ? mdhd.getUint32(20) : mdhd.getUint32(12);
  const mediaLength = v1 ? Number(mdhd.getBigUint64(24)) : mdhd.getUint32(16);
  const stsd = _child(trak, "mdia", "minf", "stbl", "stsd");
  // stsd: version and flags, an entry count, then the sample entries.
  const entries = _boxes(new DataView(stsd.buffer, stsd.byteOffset + 8, stsd.byteLength - 8));
  const mp4a = entries.find((e) => e.type === "mp4a");
  if (!mp4a) throw new Error("the track is not AAC audio");
  const rate = mp4a.body.getUint32(24) >>> 16;
  // The entry's own channel count is a template value; the decoder's configuration holds the real one.
  const channels = _aacChannels(
    _child(new DataView(mp4a.body.buffer, mp4a.body.byteOffset + 28, mp4a.body.byteLength - 28), "esds"),
  );
  // The edit list says how much of the media plays: the encoder's priming and padding are left out.
  let seconds = mediaLength / scale;
  const edts = _boxes(trak).find((x) => x.type === "edts");
  if (edts) {
    const elst = _child(edts.body, "elst");
    const duration = elst.getUint8(0) === 1 ? Number(elst.getBigUint64(8)) : elst.getUint32(8);
    seconds = duration / movieScale;
  }
  return { codec: "aac", channels, rate, seconds };
}

/** The channel configuration of the AAC decoder's specific info, inside the elementary stream descriptor. */
function _aacChannels(esds: DataView): number {
  let at = 4; // version and flags
  const descriptor = (): { tag: number; size: number } => {
    const tag = esds.getUint8(at++);
    let size = 0;
    for (let i = 0; i < 4; i++) {
      const x = esds.getUint8(at++);
      size = (size << 7) | (x & 0x7f);
      if (!(x & 0x80)) break;
    }
    return { tag, size };
  };
  if (descriptor().tag !== 3) throw new Error("no elementary stream descriptor");
  const flags = esds.getUint8(at + 2);
  at += 3 + (flags & 0x80 ? 2 : 0) + (flags & 0x40 ? 1 + esds.getUint8(at + 3) : 0) + (flags & 0x20 ? 2 : 0);
  if (descriptor().tag !== 4) throw new Error("no decoder configuration");
  at += 13;
  if (descriptor().tag !== 5) throw new Error("no AAC configuration");
  const config = esds.getUint16(at);
  return (config >> 3) & 0x0f;
}
