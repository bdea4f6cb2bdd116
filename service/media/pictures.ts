/**
 * Files the service draws itself: a video's card, the thumbnail when no frame
 * of the video can be taken, and the placeholder files of seeded library items.
 */

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** At most `length` characters, with an ellipsis when cut. */
const shorten = (text: string, length: number): string => {
  const characters = [...text];
  return characters.length <= length ? text : `${characters.slice(0, length - 1).join('')}…`;
};

/**
 * A 16:9 card with a play mark and the video's title on two lines of 8
 * characters: all of it within the middle square, which is what a square tile
 * shows, and clear of the tile's bands at the top and the bottom.
 */
export function videoThumbnailSvg(title: string): string {
  const characters = [...shorten(title, 16)];
  const lines = [characters.slice(0, 8), characters.slice(8)].filter((line) => line.length > 0).map((line) => escapeXml(line.join('')));
  const text = lines.map((line, i) => `<text x="160" y="${118 + i * 22}" font-family="'Hiragino Sans', 'Noto Sans JP', 'Noto Sans CJK JP', sans-serif" font-size="18" fill="#eceff4" text-anchor="middle">${line}</text>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="#3b4252"/>
<circle cx="160" cy="66" r="28" fill="#eceff4" fill-opacity="0.85"/>
<path d="M150 50 L176 66 L150 82 Z" fill="#3b4252"/>
${text.join('\n')}
</svg>
`;
}

/** A 4:3 picture with its number, standing for a photo of a seeded slideshow. */
export function placeholderPhotoSvg(number: number): string {
  const hue = (number * 67) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="hsl(${hue} 55% 62%)"/>
<text x="240" y="210" font-family="'Hiragino Sans', 'Noto Sans JP', 'Noto Sans CJK JP', sans-serif" font-size="120" fill="#ffffff" text-anchor="middle">${number}</text>
</svg>
`;
}

const u32 = (value: number): Buffer => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

const box = (type: string, ...content: Buffer[]): Buffer => {
  const body = Buffer.concat(content);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
};

/** The smallest MP4 that states a play length of `seconds`: a movie header and no tracks. */
export function placeholderMp4(seconds: number): Buffer {
  const timescale = 1000;
  const mvhd = box(
    'mvhd',
    Buffer.alloc(4), // version 0, no flags
    u32(0), // created
    u32(0), // modified
    u32(timescale),
    u32(Math.round(seconds * timescale)),
    u32(0x00010000), // rate 1.0
    Buffer.from([0x01, 0x00]), // volume 1.0
    Buffer.alloc(10),
    // The identity matrix.
    ...[0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32),
    Buffer.alloc(24),
    u32(1), // next track id
  );
  return Buffer.concat([box('ftyp', Buffer.from('isom', 'latin1'), u32(512), Buffer.from('isommp41', 'latin1')), box('moov', mvhd), box('free')]);
}

/** A 4:3 landscape, its colours turned by `hue`: a sample photo of the demo account. */
export function samplePhotoSvg(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="960" viewBox="0 0 1280 960">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue} 70% 72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 80% 90%)"/>
</linearGradient></defs>
<rect width="1280" height="960" fill="url(#sky)"/>
<circle cx="${300 + (hue % 700)}" cy="260" r="110" fill="hsl(${(hue + 20) % 360} 90% 85%)"/>
<path d="M0 700 Q320 520 640 680 T1280 620 V960 H0 Z" fill="hsl(${(hue + 120) % 360} 45% 48%)"/>
<path d="M0 820 Q400 700 820 800 T1280 780 V960 H0 Z" fill="hsl(${(hue + 140) % 360} 50% 36%)"/>
</svg>
`;
}
