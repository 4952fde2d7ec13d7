// Puts the app's font files into assets/fonts, where expo-font loads them: TTF for the phones,
// WOFF2 for the web. Manrope ships as TTF, compressed here into WOFF2 with the same glyphs;
// Rubik Maze is published only as WOFF and WOFF2, and native text cannot load those, so its
// WOFF 1.0 file is unpacked back into the TrueType file it was made from. Twemoji, a colour
// font (COLR) that every browser draws, gives the web its emoji whatever fonts a machine has.
//   npx tsx scripts/assets/build_fonts.ts
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { compress } from 'wawoff2';

import { runScript } from '../run_script';

const root = join(__dirname, '..', '..');
const fontDir = join(root, 'assets/fonts');
const manrope = join(root, 'node_modules/@expo-google-fonts/manrope');
const rubikMazeFiles = join(root, 'node_modules/@fontsource/rubik-maze/files');
const rubikMaze = join(rubikMazeFiles, 'rubik-maze-latin-400-normal.woff');

const twemoji = join(root, 'node_modules/twemoji-colr-font');

const manropeFaces = [
  ['500Medium/Manrope_500Medium.ttf', 'Manrope-Medium.ttf'],
  ['600SemiBold/Manrope_600SemiBold.ttf', 'Manrope-SemiBold.ttf'],
  ['800ExtraBold/Manrope_800ExtraBold.ttf', 'Manrope-ExtraBold.ttf'],
];

type Table = { tag: string; checksum: number; data: Buffer };

// Sum of the data as big-endian 32-bit words, zero-padded to a multiple of 4.
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function woffTables(woff: Buffer): { flavor: number; tables: Table[] } {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: Table[] = [];
  for (let n = 0; n < count; n++) {
    const entry = 44 + n * 20;
    const tag = woff.toString('latin1', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength)
      throw new Error(`table ${tag}: ${data.length} B, expected ${origLength}`);
    tables.push({ tag, checksum: woff.readUInt32BE(entry + 16), data });
  }
  return { flavor, tables };
}

function sfnt(flavor: number, unsorted: Table[]): Buffer {
  const tables = [...unsorted].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const count = tables.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);

  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, n) => {
    const data = Buffer.from(table.data);
    // head's checksum is taken with checkSumAdjustment zeroed; it is filled in at the end.
    if (table.tag === 'head') data.writeUInt32BE(0, 8);
    const sum = checksum(data);
    if (sum !== table.checksum) {
      throw new Error(`table ${table.tag}: checksum ${sum.toString(16)} does not match the WOFF's`);
    }
    const record = 12 + n * 16;
    header.write(table.tag, record, 'latin1');
    header.writeUInt32BE(sum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });

  const font = Buffer.concat([header, ...bodies]);
  const head = tables.findIndex((t) => t.tag === 'head');
  if (head >= 0) {
    const headOffset = header.readUInt32BE(12 + head * 16 + 8);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  }
  return font;
}

async function main(): Promise<void> {
  for (const [from, to] of manropeFaces) {
    const ttf = readFileSync(join(manrope, from));
    writeFileSync(join(fontDir, to), ttf);
    const woff2 = await compress(ttf);
    writeFileSync(join(fontDir, to.replace(/\.ttf$/, '.woff2')), woff2);
    console.log(`${to}: copied from @expo-google-fonts/manrope/${from}; WOFF2 ${woff2.length} B`);
  }

  const { flavor, tables } = woffTables(readFileSync(rubikMaze));
  const ttf = sfnt(flavor, tables);
  writeFileSync(join(fontDir, 'RubikMaze-Regular.ttf'), ttf);
  console.log(`RubikMaze-Regular.ttf: ${tables.length} tables, ${ttf.length} B`);
  copyFileSync(
    join(rubikMazeFiles, 'rubik-maze-latin-400-normal.woff2'),
    join(fontDir, 'RubikMaze-Regular.woff2'),
  );

  // The font's licence travels with it.
  copyFileSync(join(twemoji, 'twemoji.woff2'), join(fontDir, 'Twemoji.woff2'));
  copyFileSync(join(twemoji, 'LICENSE'), join(fontDir, 'Twemoji-LICENSE.txt'));
  console.log('Twemoji.woff2: copied from twemoji-colr-font, with its licence');
}

runScript(main);
