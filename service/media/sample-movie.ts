/**
 * A small playable MP4 made without an encoder, standing for a template's sample
 * movie: one H.264 (Constrained Baseline) picture of raw samples (I_PCM), then
 * pictures that repeat it (every macroblock skipped), one a second. Browsers
 * play and seek it like any movie; its colour tells the templates apart.
 */

class BitWriter {
  readonly #bytes: number[] = [];
  #current = 0;
  #filled = 0;

  u(length: number, value: number): this {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.#current = (this.#current << 1) | ((value >>> bit) & 1);
      this.#filled += 1;
      if (this.#filled === 8) {
        this.#bytes.push(this.#current);
        this.#current = 0;
        this.#filled = 0;
      }
    }
    return this;
  }

  /** Exp-Golomb, unsigned. */
  ue(value: number): this {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    return this.u(length, 0).u(length + 1, code);
  }

  /** Exp-Golomb, signed. */
  se(value: number): this {
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  isAligned(): boolean {
    return this.#filled === 0;
  }

  alignWithZeros(): this {
    while (!this.isAligned()) this.u(1, 0);
    return this;
  }

  bytes(values: Uint8Array): this {
    for (const value of values) this.u(8, value);
    return this;
  }

  /** The stop bit and the zeros that end a unit's payload. */
  trailing(): Uint8Array {
    this.u(1, 1).alignWithZeros();
    return Uint8Array.from(this.#bytes);
  }
}

/** A NAL unit: its header byte and the payload with emulation prevention bytes. */
function nalUnit(header: number, payload: Uint8Array): Buffer {
  const out = [header];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
// constraint_set0 and constraint_set1: Constrained Baseline.
const CONSTRAINTS = 0xc0;
// Level 2: room for a picture of raw samples each second.
const LEVEL_2 = 20;
const FRAME_NUM_BITS = 4;

function sequenceParameterSet(widthInMbs: number, heightInMbs: number): Buffer {
  const bits = new BitWriter()
    .u(8, PROFILE_BASELINE)
    .u(8, CONSTRAINTS)
    .u(8, LEVEL_2)
    .ue(0) // seq_parameter_set_id
    .ue(FRAME_NUM_BITS - 4)
    .ue(2) // pic_order_cnt_type: output in decoding order
    .ue(1) // max_num_ref_frames
    .u(1, 0) // gaps_in_frame_num_value_allowed_flag
    .ue(widthInMbs - 1)
    .ue(heightInMbs - 1)
    .u(1, 1) // frame_mbs_only_flag
    .u(1, 1) // direct_8x8_inference_flag
    .u(1, 0) // frame_cropping_flag
    .u(1, 0); // vui_parameters_present_flag
  return nalUnit(0x67, bits.trailing());
}

function pictureParameterSet(): Buffer {
  const bits = new BitWriter()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .u(1, 0) // entropy_coding_mode_flag: CAVLC
    .u(1, 0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0) // num_ref_idx_l0_default_active_minus1
    .ue(0) // num_ref_idx_l1_default_active_minus1
    .u(1, 0) // weighted_pred_flag
    .u(2, 0) // weighted_bipred_idc
    .se(0) // pic_init_qp_minus26
    .se(0) // pic_init_qs_minus26
    .se(0) // chroma_qp_index_offset
    .u(1, 1) // deblocking_filter_control_present_flag
    .u(1, 0) // constrained_intra_pred_flag
    .u(1, 0); // redundant_pic_cnt_present_flag
  return nalUnit(0x68, bits.trailing());
}

/** Luma and chroma of one macroblock of raw samples (4:2:0). */
interface Colour {
  y: number;
  cb: number;
  cr: number;
}

/** The first picture: every macroblock of raw samples, a band of `band` across the middle rows of `background`. */
function idrPicture(widthInMbs: number, heightInMbs: number, background: Colour, band: Colour): Buffer {
  const bits = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(7) // slice_type: I, all slices of the picture
    .ue(0) // pic_parameter_set_id
    .u(FRAME_NUM_BITS, 0)
    .ue(0) // idr_pic_id
    .u(1, 0) // no_output_of_prior_pics_flag
    .u(1, 0) // long_term_reference_flag
    .se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
  for (let row = 0; row < heightInMbs; row += 1) {
    const colour = row > 0 && row < heightInMbs - 1 ? band : background;
    for (let column = 0; column < widthInMbs; column += 1) {
      bits.ue(25).alignWithZeros(); // mb_type I_PCM, then the samples byte-aligned
      // Samples are never 0, so no emulation prevention lands inside them.
      bits.bytes(new Uint8Array(256).fill(colour.y)).bytes(new Uint8Array(64).fill(colour.cb)).bytes(new Uint8Array(64).fill(colour.cr));
    }
  }
  return nalUnit(0x65, bits.trailing());
}

/** A later picture that repeats the one before: all macroblocks skipped. */
function repeatPicture(frameNumber: number, macroblocks: number): Buffer {
  const bits = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(5) // slice_type: P, all slices of the picture
    .ue(0) // pic_parameter_set_id
    .u(FRAME_NUM_BITS, frameNumber % (1 << FRAME_NUM_BITS))
    .u(1, 0) // num_ref_idx_active_override_flag
    .u(1, 0) // ref_pic_list_modification_flag_l0
    .u(1, 0) // adaptive_ref_pic_marking_mode_flag
    .se(0) // slice_qp_delta
    .ue(1) // disable_deblocking_filter_idc
    .ue(macroblocks); // mb_skip_run
  return nalUnit(0x41, bits.trailing());
}

const u8 = (value: number) => Buffer.from([value]);
const u16 = (value: number) => {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return bytes;
};
const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return bytes;
};
const text = (value: string) => Buffer.from(value, 'latin1');
const box = (type: string, ...content: Buffer[]): Buffer => {
  const body = Buffer.concat(content);
  return Buffer.concat([u32(8 + body.length), text(type), body]);
};
const fullBox = (type: string, version: number, flags: number, ...content: Buffer[]) => box(type, u32((version << 24) | flags), ...content);
const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

const TIMESCALE = 1000;

interface Movie {
  width: number;
  height: number;
  samples: readonly Buffer[];
  sps: Buffer;
  pps: Buffer;
}

function movieBox({ width, height, samples, sps, pps }: Movie, dataOffset: number): Buffer {
  const duration = samples.length * TIMESCALE;
  const avcC = box('avcC', u8(1), u8(PROFILE_BASELINE), u8(CONSTRAINTS), u8(LEVEL_2), u8(0xff), u8(0xe1), u16(sps.length), sps, u8(1), u16(pps.length), pps);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width),
    u16(height),
    u32(0x00480000), // 72 dpi
    u32(0x00480000),
    u32(0),
    u16(1), // frame_count
    Buffer.alloc(32), // compressorname
    u16(0x0018), // depth
    u16(0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(TIMESCALE)),
    fullBox('stss', 0, 0, u32(1), u32(1)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(samples.length), ...samples.map((sample) => u32(sample.length))),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, Buffer.alloc(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)), // language "und"
    fullBox('hdlr', 0, 0, u32(0), text('vide'), Buffer.alloc(12), text('VideoHandler\0')),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3, // enabled, in the movie
    u32(0),
    u32(0),
    u32(1), // track_ID
    u32(0),
    u32(duration),
    Buffer.alloc(8),
    u16(0), // layer
    u16(0), // alternate_group
    u16(0), // volume
    u16(0),
    MATRIX,
    u32(width << 16),
    u32(height << 16),
  );
  const mvhd = fullBox('mvhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u32(0x00010000), u16(0x0100), Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2));
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

/** YCbCr (video range) of an RGB colour. */
function colourOf([r, g, b]: readonly [number, number, number]): Colour {
  const clamp = (value: number) => Math.min(235, Math.max(16, Math.round(value)));
  return {
    y: clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    cb: clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    cr: clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  };
}

export interface SampleMovieOptions {
  /** Whole seconds, one picture each. */
  seconds: number;
  /** The background, as RGB. */
  rgb: readonly [number, number, number];
}

const WIDTH_IN_MBS = 8;
const HEIGHT_IN_MBS = 6;

/** A movie of 128 × 96 pixels: a coloured picture with a pale band, held for `seconds`. */
export function sampleMovie({ seconds, rgb }: SampleMovieOptions): Buffer {
  const macroblocks = WIDTH_IN_MBS * HEIGHT_IN_MBS;
  const band = colourOf(rgb.map((value) => value + (255 - value) * 0.6) as unknown as [number, number, number]);
  const pictures = [idrPicture(WIDTH_IN_MBS, HEIGHT_IN_MBS, colourOf(rgb), band)];
  for (let frame = 1; frame < seconds; frame += 1) pictures.push(repeatPicture(frame, macroblocks));
  // Each sample is its NAL unit behind a four-byte length, as the avcC box announces.
  const samples = pictures.map((nal) => Buffer.concat([u32(nal.length), nal]));
  const movie: Movie = { width: WIDTH_IN_MBS * 16, height: HEIGHT_IN_MBS * 16, samples, sps: sequenceParameterSet(WIDTH_IN_MBS, HEIGHT_IN_MBS), pps: pictureParameterSet() };
  const ftyp = box('ftyp', text('isom'), u32(512), text('isomiso2avc1mp41'));
  // The offset does not change the movie box's size, so it is measured with a stand-in first.
  const dataOffset = ftyp.length + movieBox(movie, 0).length + 8;
  return Buffer.concat([ftyp, movieBox(movie, dataOffset), box('mdat', ...samples)]);
}
