/** Real file bytes for the demo data: PNG photos, PDF documents, a Word document, CSV and text. */

import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import type { Prng } from './prng.ts';

/**
 * Draws pictures and packs documents entirely in memory, handing each one back as a Buffer. The
 * picture functions take their random values from the generator the caller passes in, so a result
 * depends on how many draws came before it. Photos are rectangles painted on a Canvas from back to
 * front and then encoded. A PDF is collected as numbered text objects whose byte offsets are
 * measured while the output is joined. A Word file is three XML parts run through the zip writer,
 * which needs the CRC table built at load time.
 */
type Rgb = [number, number, number];

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /**
   * Edges are floored and then clipped to the canvas, so callers may pass fractions or shapes that
   * hang over the border. Without the clip, a column past the right edge would land at the start
   * of the next row. An area that ends up empty paints nothing.
   */
  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    const data = this.png.data;
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        // Four bytes per pixel, row by row: on a canvas 480 wide, x 2 and y 1 start at byte (480 +
        // 2) * 4 = 1928.
        const i = (yy * this.width + xx) * 4;
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
        data[i + 3] = 255;
      }
    }
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last; the max avoids dividing by zero when the
      // canvas is one pixel high.
      const t = y / Math.max(1, this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k]! + (bottom[k]! - top[k]!) * t)) as Rgb;
      this.rect(0, y, this.width, 1, c);
    }
  }

  encode(): Buffer {
    // Colour type 2 writes RGB without an alpha channel; nothing is lost because rect makes each
    // pixel it paints opaque.
    return PNG.sync.write(this.png, { colorType: 2 });
  }
}

const PRODUCT_COLOURS: Rgb[] = [
  [220, 38, 38],
  [234, 88, 12],
  [202, 138, 4],
  [22, 163, 74],
  [37, 99, 235],
  [147, 51, 234],
  [219, 39, 119],
];

/**
 * Fills a shelf box from left to right with packs that stand on its bottom edge, each with a white
 * label strip. The box should be at least about 8 high, or the lower bound for the pack height
 * passes the upper one.
 */
function products(c: Canvas, rng: Prng, x: number, y: number, w: number, h: number) {
  let cx = x + 4;
  // Stopping 10 short of the right edge leaves more than 6 pixels for the last pack, whose width
  // is then cut to end 4 before the edge.
  while (cx < x + w - 10) {
    const bw = rng.int(10, 22);
    const bh = rng.int(Math.floor(h * 0.5), h - 4);
    const colour = rng.pick(PRODUCT_COLOURS);
    c.rect(cx, y + h - bh, Math.min(bw, x + w - cx - 4), bh, colour);
    c.rect(cx + 2, y + h - bh + 4, Math.max(2, Math.min(bw, x + w - cx - 4) - 4), 4, [255, 255, 255]);
    cx += bw + 3;
  }
}

export type PhotoScene = 'display' | 'banner' | 'shelf';

/** A generated photograph-like PNG of a promotion display, a banner or a shelf. */
export function photoPng(rng: Prng, scene: PhotoScene, width = 480, height = 360): Buffer {
  const c = new Canvas(width, height);
  c.gradient([236, 233, 225], [186, 180, 168]);
  if (scene === 'display') {
    const gx = width * 0.2;
    const gw = width * 0.6;
    c.rect(gx - 6, height * 0.12, gw + 12, height * 0.16, rng.pick(PRODUCT_COLOURS));
    c.rect(gx + 10, height * 0.16, gw - 20, height * 0.05, [255, 255, 255]);
    // Shelves start at 0.30, 0.45, 0.60 and 0.75 of the height; the last board sits at 0.88, just
    // above the floor painted from 0.90.
    for (let shelf = 0; shelf < 4; shelf++) {
      const sy = height * (0.3 + shelf * 0.15);
      products(c, rng, gx, sy, gw, height * 0.13);
      c.rect(gx, sy + height * 0.13, gw, 5, [90, 90, 96]);
    }
    c.rect(0, height * 0.9, width, height * 0.1, [120, 113, 108]);
  } else if (scene === 'banner') {
    c.rect(width * 0.05, height * 0.2, width * 0.9, height * 0.45, rng.pick(PRODUCT_COLOURS));
    // The bars start at 0.1 of the width and are 0.3 to 0.8 wide, so they end by 0.9, inside the
    // panel that reaches 0.95.
    for (let i = 0; i < 6; i++)
      c.rect(
        width * 0.1,
        height * (0.26 + i * 0.05),
        width * (0.3 + rng.next() * 0.5),
        height * 0.025,
        [255, 255, 255],
      );
    c.rect(width * 0.07, height * 0.65, 6, height * 0.3, [70, 70, 70]);
    c.rect(width * 0.92, height * 0.65, 6, height * 0.3, [70, 70, 70]);
  } else {
    for (let shelf = 0; shelf < 5; shelf++) {
      const sy = height * (0.05 + shelf * 0.19);
      products(c, rng, 0, sy, width, height * 0.16);
      c.rect(0, sy + height * 0.16, width, 6, [80, 80, 86]);
    }
  }
  return c.encode();
}

/** A PNG of random pixels (it does not compress, so its size follows its dimensions: about 3 bytes a pixel). */
export function noisePng(rng: Prng, width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    // One draw supplies 24 bits, split below into three colour bytes; the bitwise OR drops the
    // fraction.
    const v = (rng.next() * 0xffffff) | 0;
    png.data[i] = v & 0xff;
    png.data[i + 1] = (v >> 8) & 0xff;
    png.data[i + 2] = (v >> 16) & 0xff;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 1 });
}

function pdfText(text: string): string {
  // NFKD splits an accented letter into base and mark, and the ASCII filter then drops the mark,
  // so "é" becomes "e"; characters with no ASCII form disappear. Backslashes must be escaped
  // before the brackets, or the backslashes added for the brackets would be doubled.
  return text
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/\(/g, '\\(')
    .replace(/\)/g, '\\)');
}

/** A real PDF (A4, Helvetica) with a title and lines of text; the text streams are searchable. */
export function pdfDocument(title: string, lines: readonly string[], accent: Rgb = [30, 64, 175]): Buffer {
  const perPage = 48;
  const pages: string[][] = [];
  // The max gives an empty list one page, so the page tree is never empty. 100 lines make pages of
  // 48, 48 and 4.
  for (let i = 0; i < Math.max(1, lines.length); i += perPage) pages.push(lines.slice(i, i + perPage));
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 regular font, 4 bold font, then a page and its content per page.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>';
  pages.forEach((pageLines, p) => {
    // Page 0 gets objects 5 and 6, page 1 gets 7 and 8, so a page can name its content object
    // before that is stored.
    const pageId = 5 + p * 2;
    const contentId = pageId + 1;
    pageIds.push(pageId);
    // PDF colours run from 0 to 1: the default accent 30, 64, 175 becomes 0.118 0.251 0.686.
    const [r, g, b] = accent.map((v) => (v / 255).toFixed(3));
    let content = `${r} ${g} ${b} rg 0 800 595 42 re f\n`;
    content += `BT /F4 18 Tf 1 1 1 rg 40 814 Td (${pdfText(title)}) Tj ET\n`;
    content += `BT /F3 11 Tf 0.1 0.1 0.1 rg 40 770 Td 15 TL\n`;
    for (const line of pageLines) content += `(${pdfText(line)}) Tj T*\n`;
    content += 'ET\n';
    content += `BT /F3 8 Tf 0.4 0.4 0.4 rg 40 30 Td (Page ${p + 1} of ${pages.length}) Tj ET\n`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F3 3 0 R /F4 4 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`;
  });
  // Filled last because it lists the page ids gathered in the loop above.
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the object's first byte. Readers use
    // these offsets to find objects, so text added to the output earlier must be in place before
    // this.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the line break, because
  // readers jump to entries by position.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight shift steps per byte value are done once here, so crc32 can handle a whole byte with
    // one lookup.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32LE throws on a negative
  // one. An empty buffer gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/** A zip archive of deflated entries with a fixed date, so the bytes never change. */
export function zipArchive(entries: readonly { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const dosTime = 0;
  // Packs year since 1980, month and day into 16 bits: 44, 1 and 1 stand for 1 January 2024.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    // Zip needs raw deflate data without the zlib header, while the checksum covers the unpacked
    // bytes.
    const packed = zlib.deflateRawSync(e.data);
    const crc = crc32(e.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    // This flag marks the name as UTF-8, matching how it was encoded above; the central record
    // must carry the same flag.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(e.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, packed);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(e.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Position of this entry's local header, so it has to be written before offset moves on. A
    // 19-byte name with 300 packed bytes puts the next header at 30 + 19 + 300 = 349.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop, offset is the total size of the local parts, which is where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

/**
 * The ampersand goes first, or the "&lt;" made for "<" would turn into "&amp;lt;". Quotes stay as
 * they are, so this suits element text and not attribute values.
 */
const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A minimal Word (.docx) document of plain paragraphs. */
export function docxDocument(paragraphs: readonly string[]): Buffer {
  const body = paragraphs
    .map((p) => `<w:p><w:r><w:t xml:space="preserve">${xml(p)}</w:t></w:r></w:p>`)
    .join('');
  // The parts refer to each other by name: the relationship target and the content type override
  // must both match the path word/document.xml.
  return zipArchive([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
          `<w:body>${body}</w:body></w:document>`,
      ),
    },
  ]);
}
