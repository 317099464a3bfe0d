/**
 * What an uploaded file is, judged on its whole structure rather than its first bytes: every
 * chunk, segment, block or box must follow the one before up to the format's end, and nothing
 * may follow that end. A picture header followed by HTML or script is therefore not a picture.
 */
import zlib from 'node:zlib'

export type FileKind = 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'webm'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const printable = (buf: Buffer, start: number, end: number): boolean => {
  if (end > buf.length) return false
  for (let i = start; i < end; i++) if (buf[i]! < 0x20 || buf[i]! > 0x7e) return false
  return true
}

/** Chunks of length, type, data and CRC from IHDR to IEND, which ends the file. */
function isPng(buf: Buffer): boolean {
  if (buf.length < 8 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let pictureData = false
  for (let index = 0; at + 12 <= buf.length; index++) {
    const length = buf.readUInt32BE(at)
    const end = at + 12 + length
    if (length > 0x7fffffff || end > buf.length) return false
    const type = buf.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type)) return false
    if (zlib.crc32(buf.subarray(at + 4, at + 8 + length)) !== buf.readUInt32BE(at + 8 + length)) return false
    if (index === 0 && (type !== 'IHDR' || length !== 13)) return false
    if (type === 'IDAT') pictureData = true
    if (type === 'IEND') return pictureData && end === buf.length
    at = end
  }
  return false
}

/** Marker segments from SOI, entropy-coded scans after each SOS, and EOI at the very end. */
function isJpeg(buf: Buffer): boolean {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return false
  let at = 2
  let frame = false
  let scan = false
  while (at < buf.length) {
    if (buf[at] !== 0xff) return false
    while (buf[at] === 0xff) at++ // fill bytes
    if (at >= buf.length) return false
    const marker = buf[at++]!
    if (marker === 0xd9) return frame && scan && at === buf.length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue
    if (marker === 0x00 || marker === 0xd8 || at + 2 > buf.length) return false
    const length = buf.readUInt16BE(at)
    if (length < 2 || at + length > buf.length) return false
    at += length
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true
    if (marker === 0xda) {
      if (!frame) return false
      scan = true
      // Entropy-coded data runs to the next marker; FF 00 is a stuffed byte, FF D0–D7 a restart.
      while (at + 1 < buf.length && !(buf[at] === 0xff && buf[at + 1] !== 0x00 && (buf[at + 1]! < 0xd0 || buf[at + 1]! > 0xd7))) at++
      if (at + 1 >= buf.length) return false
    }
  }
  return false
}

/** Sub-blocks up to their zero terminator; the offset after it, or -1. */
function gifSubBlocks(buf: Buffer, at: number): number {
  while (at < buf.length) {
    const size = buf[at]!
    at += 1 + size
    if (size === 0) return at
  }
  return -1
}

/** Screen descriptor, colour tables, images and extensions, and the trailer as the last byte. */
function isGif(buf: Buffer): boolean {
  if (buf.length < 14 || !/^GIF8[79]a$/.test(buf.toString('latin1', 0, 6))) return false
  const screen = buf[10]!
  let at = 13 + (screen & 0x80 ? 3 << ((screen & 7) + 1) : 0)
  let images = 0
  while (at > 0 && at < buf.length) {
    const block = buf[at]!
    if (block === 0x3b) return images > 0 && at + 1 === buf.length
    if (block === 0x21) {
      at = at + 2 > buf.length ? -1 : gifSubBlocks(buf, at + 2)
    } else if (block === 0x2c) {
      if (at + 11 > buf.length) return false
      const packed = buf[at + 9]!
      at += 10 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0)
      const codeSize = buf[at]
      if (codeSize === undefined || codeSize < 1 || codeSize > 11) return false
      at = gifSubBlocks(buf, at + 1)
      images++
    } else {
      return false
    }
  }
  return false
}

/** A RIFF container exactly as long as it says, of chunks that tile it, holding a VP8 or VP8L picture. */
function isWebp(buf: Buffer): boolean {
  if (buf.length < 20 || buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP') return false
  if (buf.readUInt32LE(4) + 8 !== buf.length) return false
  let at = 12
  let picture = false
  for (let index = 0; at < buf.length; index++) {
    if (at + 8 > buf.length || !printable(buf, at, at + 4)) return false
    const type = buf.toString('latin1', at, at + 4)
    const size = buf.readUInt32LE(at + 4)
    const data = at + 8
    const end = data + size + (size & 1)
    if (end > buf.length) return false
    if (index === 0 && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return false
    if (type === 'VP8 ' && (size < 10 || buf[data + 3] !== 0x9d || buf[data + 4] !== 0x01 || buf[data + 5] !== 0x2a)) return false
    if (type === 'VP8L' && (size < 5 || buf[data] !== 0x2f)) return false
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') picture = true
    at = end
  }
  return picture && at === buf.length
}

/** Top-level boxes that tile the file, an ftyp first and a moov among them. */
function isMp4(buf: Buffer): boolean {
  let at = 0
  let movie = false
  for (let index = 0; at < buf.length; index++) {
    if (at + 8 > buf.length || !printable(buf, at + 4, at + 8)) return false
    const type = buf.toString('latin1', at + 4, at + 8)
    let size = buf.readUInt32BE(at)
    let head = 8
    if (size === 1) {
      if (at + 16 > buf.length) return false
      const large = buf.readBigUInt64BE(at + 8)
      if (large > BigInt(buf.length)) return false
      size = Number(large)
      head = 16
    } else if (size === 0) {
      size = buf.length - at
    }
    if (size < head || at + size > buf.length) return false
    if (index === 0 && (type !== 'ftyp' || size < 16 || (size - 16) % 4 !== 0)) return false
    if (type === 'moov') movie = true
    at += size
  }
  return movie
}

const EBML_HEADER = 0x1a45dfa3
const EBML_DOCTYPE = 0x4282
const SEGMENT = 0x18538067
const CLUSTER = 0x1f43b675
const TRACKS = 0x1654ae6b
const VOID = 0xec
const CRC32 = 0xbf
/** SeekHead, Info, Tracks, Cues, Chapters, Tags, Attachments, Cluster. */
const SEGMENT_CHILDREN = new Set([0x114d9b74, 0x1549a966, TRACKS, 0x1c53bb6b, 0x1043a770, 0x1254c367, 0x1941a469, CLUSTER, VOID, CRC32])
/** Timestamp, SilentTracks, Position, PrevSize, SimpleBlock, BlockGroup, EncryptedBlock. */
const CLUSTER_CHILDREN = new Set([0xe7, 0x5854, 0xa7, 0xab, 0xa3, 0xa0, 0xaf, VOID, CRC32])

interface EbmlElement {
  id: number
  /** Where the data starts and ends; end is null for an unknown size. */
  data: number
  end: number | null
}

function ebmlElement(buf: Buffer, at: number): EbmlElement | null {
  const first = buf[at]
  if (first === undefined) return null
  const idLength = Math.clz32(first) - 23
  if (idLength < 1 || idLength > 4 || at + idLength > buf.length) return null
  const id = buf.readUIntBE(at, idLength)
  const sizeAt = at + idLength
  const lead = buf[sizeAt]
  if (lead === undefined || lead === 0) return null
  const sizeLength = Math.clz32(lead) - 23
  if (sizeAt + sizeLength > buf.length) return null
  let size = lead & (0xff >> sizeLength)
  let unknown = size === 0xff >> sizeLength
  for (let i = 1; i < sizeLength; i++) {
    const byte = buf[sizeAt + i]!
    size = size * 256 + byte
    unknown &&= byte === 0xff
  }
  const data = sizeAt + sizeLength
  if (unknown) return { id, data, end: null }
  if (data + size > buf.length) return null
  return { id, data, end: data + size }
}

/** Children of `from`..`to` with known sizes and allowed ids; a Cluster may be of unknown size. */
function ebmlChildren(buf: Buffer, from: number, to: number, allowed: Set<number>, seen: Set<number>): number {
  let at = from
  while (at < to) {
    const child = ebmlElement(buf, at)
    if (!child) return -1
    if (!allowed.has(child.id)) return allowed === CLUSTER_CHILDREN && SEGMENT_CHILDREN.has(child.id) ? at : -1
    seen.add(child.id)
    if (child.end === null) {
      if (child.id !== CLUSTER) return -1
      at = ebmlChildren(buf, child.data, to, CLUSTER_CHILDREN, seen)
      if (at < 0) return -1
      continue
    }
    if (child.end > to) return -1
    at = child.end
  }
  return at === to ? at : -1
}

/** An EBML header naming webm, then one Segment of known elements up to the end of the file. */
function isWebm(buf: Buffer): boolean {
  const header = ebmlElement(buf, 0)
  if (!header || header.id !== EBML_HEADER || header.end === null) return false
  let docType = ''
  for (let at = header.data; at < header.end; ) {
    const field = ebmlElement(buf, at)
    if (!field || field.end === null || field.end > header.end) return false
    if (field.id === EBML_DOCTYPE) docType = buf.toString('latin1', field.data, field.end)
    at = field.end
  }
  if (docType !== 'webm') return false
  const segment = ebmlElement(buf, header.end)
  if (!segment || segment.id !== SEGMENT) return false
  const end = segment.end ?? buf.length
  if (end !== buf.length) return false
  const seen = new Set<number>()
  return ebmlChildren(buf, segment.data, end, SEGMENT_CHILDREN, seen) === end && seen.has(TRACKS)
}

const CHECKS: Record<FileKind, (buf: Buffer) => boolean> = {
  jpg: isJpeg,
  png: isPng,
  gif: isGif,
  webp: isWebp,
  mp4: isMp4,
  webm: isWebm,
}

/** The kind whose structure the whole file has, among those allowed; null for none. */
export function fileKind(buf: Buffer, allowed: readonly FileKind[] = Object.keys(CHECKS) as FileKind[]): FileKind | null {
  return allowed.find((kind) => CHECKS[kind](buf)) ?? null
}
