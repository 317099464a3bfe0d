/*
 * Runs fileKind over real media fixtures and hand-built fragments. Each fixture must be recognised
 * as its own kind, then refused once bytes are added, replaced or removed, which shows that the
 * verdict rests on the whole file and not on its opening bytes.
 */
import { describe, expect, it } from 'vitest'
import { fileKind, type FileKind } from './formats.ts'
import { mediaFixture } from '../test/harness.ts'

const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')

// Real files of each accepted kind, as ImageMagick and ffmpeg write them; the streamed WebM has
// the unknown sizes of a recording written as it goes (a browser's MediaRecorder does the same).
const FILES: [string, FileKind][] = [
  ['picture.jpg', 'jpg'],
  ['picture-progressive.jpg', 'jpg'],
  ['picture.png', 'png'],
  ['animation.gif', 'gif'],
  ['picture.webp', 'webp'],
  ['picture-lossless.webp', 'webp'],
  ['picture-alpha.webp', 'webp'],
  ['clip.mp4', 'mp4'],
  ['clip.webm', 'webm'],
  ['clip-streamed.webm', 'webm'],
]

describe('file kinds by whole structure', () => {
  it.each(FILES)('takes %s as %s, and as nothing else', (name, kind) => {
    const file = mediaFixture(name)
    expect(fileKind(file)).toBe(kind)
    // With its own kind left out of the allowed list, null proves that none of the other five
    // checks accepts the file.
    expect(fileKind(file, ['jpg', 'png', 'gif', 'webp', 'mp4', 'webm'].filter((k) => k !== kind) as FileKind[])).toBeNull()
  })

  it.each(FILES)('refuses %s with HTML after it, in place of its body, or cut short', (name) => {
    const file = mediaFixture(name)
    // After a WebM segment of unknown size, "<html" reads as an element with id 0x3c6874 and size
    // 11628, far past the end.
    expect(fileKind(Buffer.concat([file, HTML]))).toBeNull()
    // Sixteen bytes keep every format's signature intact.
    expect(fileKind(Buffer.concat([file.subarray(0, 16), HTML]))).toBeNull()
    expect(fileKind(file.subarray(0, file.length - 1))).toBeNull()
  })

  it.each([
    ['a bare JPEG start', Buffer.from([0xff, 0xd8, 0xff, 0xe0])],
    ['a PNG signature alone', mediaFixture('picture.png').subarray(0, 8)],
    ['a GIF header and trailer', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(7), Buffer.from([0x3b])])],
    ['a RIFF header claiming WEBP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBP')])],
    ['an ftyp box without a movie', mediaFixture('clip.mp4').subarray(0, mediaFixture('clip.mp4').readUInt32BE(0))],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', (_name, file) => {
    expect(fileKind(file)).toBeNull()
  })

  it('refuses a PNG whose chunk was altered after its checksum', () => {
    const file = Buffer.from(mediaFixture('picture.png'))
    // Offset 4 past the type name is where the data starts, so this flips its third byte; length
    // and type stay valid and only the CRC disagrees.
    file[file.indexOf('IDAT') + 6]! ^= 0xff
    expect(fileKind(file)).toBeNull()
  })
})
