/*
 * Checks the catalogue's picture, logo and promotion pages by injecting HTTP requests into an app
 * that is built anew for each test. The first suite covers the default SVG drawings, the addresses
 * other calls hand out, and refusals. The second switches one lane to PNG before each test, then
 * decodes the answers with a small reader written here and compares single pixels with expected
 * colours. The reader does not use the encoder's own code except for the signature and the
 * checksum, which is itself tested against known values.
 */
import { inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { catalogueOf } from '../src/catalogue/index.js';
import { PNG_SIGNATURE, crc32, encodePng } from '../src/catalogue/png.js';
import { rgbOf } from '../src/catalogue/raster.js';

import { anonymousToken, arm, call, newApp, type Json } from './helpers.js';

let app: FastifyInstance;
beforeEach(() => {
  app = newApp();
});
afterEach(() => app.close());

/** A picture as the browser asks for it: no app headers, no token. */
function picture(url: string, host = 'localhost:3000') {
  // The host is sent explicitly because addresses are built from it. No lane header goes along
  // either, so these requests see the default lane's settings.
  return app.inject({ method: 'GET', url, headers: { host } });
}

describe('pictures', () => {
  it.each([
    ['the placeholder left in place', '$original$', 800],
    ['the placeholder percent-encoded', '%24original%24', 800],
    ['a width put in its place', '375', 375],
    ['a width with an extension', '640.svg', 640],
  ])('draws a model picture for %s', async (_case, width, pixels) => {
    const answer = await picture(`/it/pictures/models/101001/0/${width}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Pictures are 16:9 with the height rounded: 800 gives 450, 640 gives 360, and 375 gives
    // 210.9375, so 211. The placeholder left in place counts as a width of 800.
    expect(answer.body).toContain(`width="${pixels}" height="${Math.round((pixels * 9) / 16)}"`);
    expect(answer.body).toContain('Arvena Lumo');
  });

  it('serves every picture address of a model and a version once the width is put in', async () => {
    const token = await anonymousToken(app);
    const headers = { token, headers: { host: 'localhost:3000' } };
    const model = (await call(app, 'GET', '/it/CarList/versionFromSubmodel/101002', headers)).body;
    const summary = model['version'] as Json;
    const version = (await call(app, 'GET', '/it/CarList/version/1010022', headers)).body;
    const offers = (await call(app, 'GET', '/it/search/offers/101002', headers)).body;
    // Gathers addresses from three different calls. A version's images may be null and an offer
    // may lack a client icon, so both fall back to an empty list instead of adding undefined.
    const addresses = [
      summary['makeLogo'],
      ...(summary['images'] as Json[]).map((image) => image['imageOriginal']),
      ...((version['images'] as Json[] | null) ?? []).map((image) => image['imageOriginal']),
      ...(offers['promotions'] as Json[][]).flat().flatMap((offer) => offer['clientIcon'] ?? []),
    ] as string[];
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/localhost:3000\/it\/pictures\/.*\$original\$$/);
      // Injection takes a path, so the origin is cut off. The pattern is a plain string, so its
      // dollar signs match literally, unlike those in a regular expression.
      const answer = await picture(
        address.replace('http://localhost:3000', '').replace('$original$', '320'),
      );
      expect(answer.statusCode, address).toBe(200);
    }
  });

  it('escapes names in the drawing', async () => {
    const answer = await picture('/it/pictures/logos/make-delvaux-motors/100');
    expect(answer.body).toContain('>DM</text>');
  });

  it.each([
    ['an unknown model', '/it/pictures/models/999999/0/$original$', 404],
    ['a picture past the gallery', '/it/pictures/models/101001/40/$original$', 404],
    ['a model of another country', '/fr/pictures/models/101001/0/$original$', 404],
    ['an unknown version', '/it/pictures/versions/1/0/$original$', 404],
    ['an unknown make logo', '/it/pictures/logos/make-nosuch/$original$', 404],
    ['a width that is no number', '/it/pictures/models/101001/0/wide', 400],
    ['a width too large', '/it/pictures/models/101001/0/99999', 400],
  ])('refuses %s', async (_case, url, status) => {
    const answer = await picture(url);
    expect(answer.statusCode).toBe(status);
    // Picture routes report failure through the HTTP status and repeat that status in the body,
    // whereas the search calls report bad input with status 200.
    expect(answer.json()).toMatchObject({ error: expect.any(String), status });
  });

  it('answers a browser even while app versions are refused', async () => {
    // The refusal is set without a lane header, so it applies to the same lane that the picture
    // request falls into.
    await call(app, 'POST', '/__control/app-version', { body: { refuse: true } });
    expect((await picture('/it/pictures/models/101001/1/$original$')).statusCode).toBe(200);
  });

  it('takes injected faults, so the app can be shown a broken picture', async () => {
    // The fault names the route by its pattern, so it matches whichever model, index and width are
    // requested.
    await arm(app, {
      path: 'pictures/models/:submodelId/:index/:width',
      kind: 'fail',
      status: 404,
    });
    expect((await picture('/it/pictures/models/101001/0/$original$')).statusCode).toBe(404);
  });

  it('builds addresses on the local host asked for, and on the default for any other host', async () => {
    const token = await anonymousToken(app);
    // Reads the first result's main image for a given host. A local host keeps its own port, here
    // 3100, while a foreign host name must not find its way into the address.
    const address = async (host: string) => {
      const answer = await call(app, 'GET', '/it/search/vehicles', { token, headers: { host } });
      return (answer.body['submodels'] as Json[])[0]?.['mainImage'];
    };
    expect(await address('127.0.0.1:3100')).toMatch(/^http:\/\/127\.0\.0\.1:3100\/it\/pictures\//);
    expect(await address('evil.example')).toMatch(/^http:\/\/localhost:3000\/it\/pictures\//);
  });

  it('serves the page of a promotion that has one', async () => {
    const token = await anonymousToken(app);
    let url: string | undefined;
    // Which model has a promotion page is left to the catalogue data, so up to 40 consecutive ids
    // are tried and the search stops at the first address found.
    for (let id = 101001; url === undefined && id <= 101040; id += 1) {
      const offers = await call(app, 'GET', `/it/search/offers/${id}`, {
        token,
        headers: { host: 'localhost:3000' },
      });
      url = (offers.body['promotions'] as Json[][]).flat().find((offer) => offer['promotionUrl'])?.[
        'promotionUrl'
      ] as string | undefined;
    }
    expect(url).toBeDefined();
    const page = await picture((url ?? '').replace('http://localhost:3000', ''));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The offer number must exist as well as the model: 101001 is a known model, yet the page is
    // not found.
    expect((await picture('/it/promotion-pages/101001/QV-999')).statusCode).toBe(404);
  });
});

interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  /** The inflated rows, each a filter byte and the row's pixels. */
  rows: Buffer;
}

/** Reads a PNG as far as these pictures need: checks its signature, chunk checksums and order. */
function decodePng(file: Buffer): DecodedPng {
  expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 bytes plus the length further on. The 13-byte IHDR at offset 8 is thus followed by a
  // chunk at 33.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    // Type and data are taken together because the PNG checksum covers both but not the length
    // field.
    const typed = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    at += 12 + length;
  }
  // Demanding exactly one IDAT lets the pixel data be inflated from the second chunk alone. PNG
  // allows several, which would have to be joined first.
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]?.data ?? Buffer.alloc(13);
  // Bit depth 8, then the standard compression and filter methods and no interlacing. Byte 9, the
  // colour type, is left out here because it varies and is returned for the caller to check.
  expect([header[8], header[10], header[11], header[12]]).toEqual([8, 0, 0, 0]);
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9] ?? -1,
    rows: inflateSync(chunks[1]?.data ?? Buffer.alloc(0)),
  };
}

/** The colour of an RGB picture at a point of the drawing's 320×180 view box. */
function colourAt({ width, height, rows }: DecodedPng, [x, y]: readonly [number, number]) {
  // Each row takes one filter byte plus three bytes a pixel. In a 1080×608 picture the point (160,
  // 0) falls on row 0, column 540, so its colour starts at 0 + 1 + 1620 = 1621. The bytes are read
  // as stored, which gives true colours only with three channels and filter 0.
  const at =
    Math.floor((y * height) / 180) * (1 + width * 3) + 1 + Math.floor((x * width) / 320) * 3;
  return `#${rows.subarray(at, at + 3).toString('hex')}`;
}

/**
 * Brings any notation that rgbOf reads into the form colourAt returns. Padding keeps small
 * channels at two digits, so [0, 128, 0] becomes #008000 and not #0800.
 */
const hex = (colour: string) =>
  `#${rgbOf(colour)
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;

describe('PNG pictures', () => {
  const PNG_LANE = { 'x-quirvo-lane': 'png-pictures' };

  function pngPicture(url: string) {
    return app.inject({ method: 'GET', url, headers: { host: 'localhost:3000', ...PNG_LANE } });
  }

  // Runs after the outer hook, so the setting reaches the new app. Only requests with the same
  // lane header get PNG.
  beforeEach(async () => {
    await call(app, 'POST', '/__control/catalogue', {
      body: { pictures: 'png' },
      headers: PNG_LANE,
    });
  });

  it('computes the standard CRC-32 of chunks', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });

  // The HSL rows also pin rounding: 25% lightness at full saturation gives 127.5 for green, which
  // must become 128. The row with 0% saturation must give equal channels whatever its hue.
  it.each([
    ['#1f6feb', [0x1f, 0x6f, 0xeb]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['hsl(120, 100%, 25%)', [0, 128, 0]],
    ['hsl(210, 62%, 46%)', [45, 117, 190]],
    ['hsl(300, 0%, 40%)', [102, 102, 102]],
  ])('paints the colour %s', (colour, rgb) => {
    expect(rgbOf(colour)).toEqual(rgb);
  });

  it.each([
    [3, 2],
    [4, 6],
  ] as const)('encodes %i channels a pixel as colour type %i', (channels, colourType) => {
    // Every byte differs from the others, as the largest is 23 × 7 = 161 and nothing wraps at 256.
    // A swapped, lost or repeated byte therefore shows up in the comparison.
    const pixels = Uint8Array.from({ length: 3 * 2 * channels }, (_, i) => i * 7);
    const png = decodePng(encodePng({ width: 3, height: 2, channels, pixels }));
    expect(png).toMatchObject({ width: 3, height: 2, colourType });
    const row = 3 * channels;
    // Each row must be its pixels unchanged behind a zero filter byte. With three channels that
    // makes 2 × (1 + 9) = 20 bytes.
    expect(png.rows).toEqual(
      Buffer.concat(
        [[0], pixels.subarray(0, row), [0], pixels.subarray(row)].map((part) => Buffer.from(part)),
      ),
    );
    // One byte short, 17 instead of 18 for three channels, must be rejected and not padded.
    expect(() => encodePng({ width: 3, height: 2, channels, pixels: pixels.subarray(1) })).toThrow(
      /bytes/,
    );
  });

  // The views are one drawing transformed, so their points derive from the side view. Mirroring
  // maps x to 320 − x, taking the hub from 92 to 228. The other two scale x around 160 by 1.25 and
  // 0.75, taking it to 160 − 68 × 1.25 = 75 and 160 − 68 × 0.75 = 109. If the drawing moves, all
  // four rows must move with it.
  type ViewPoint = readonly [number, number];
  // Per view: its index, the top of its sky, then points of the hub, tyre, lamp and body.
  it.each<[string, number, string, ViewPoint, ViewPoint, ViewPoint, ViewPoint]>([
    ['side', 0, '#eaf2f8', [92, 122], [92, 110], [276, 99], [60, 110]],
    ['mirrored', 1, '#fdf2e9', [228, 122], [228, 110], [44, 99], [260, 110]],
    ['closer', 2, '#e8f8f5', [75, 116.5], [75, 101.5], [305, 87.75], [35, 101.5]],
    ['further', 3, '#f4ecf7', [109, 126.5], [109, 117.5], [247, 109.25], [85, 117.5]],
  ])(
    'draws the %s picture of a model as a PNG of the asked size',
    async (_view, index, sky, hub, tyre, lamp, body) => {
      const answer = await pngPicture(`/it/pictures/models/101001/${index}/1080`);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['cache-control']).toBe('public, max-age=3600');
      const png = decodePng(answer.rawPayload);
      // 1080 × 9 / 16 is 607.5, which rounds up to 608.
      expect(png).toMatchObject({ width: 1080, height: 608, colourType: 2 });
      expect(png.rows).toHaveLength(608 * (1 + 1080 * 3));
      // The colours are compared as one object, so a failure shows all six points at once. The
      // body colour comes from the catalogue record, not from a literal.
      expect({
        sky: colourAt(png, [160, 0]),
        ground: colourAt(png, [4, 176]),
        hub: colourAt(png, hub),
        tyre: colourAt(png, tyre),
        lamp: colourAt(png, lamp),
        body: colourAt(png, body),
      }).toEqual({
        sky,
        ground: '#d5d8dc',
        hub: '#aeb6bf',
        tyre: '#212f3c',
        lamp: '#f9e79f',
        body: hex(catalogueOf('it').modelById(101001)?.colour ?? ''),
      });
    },
  );

  it.each([
    ['the placeholder', '/it/pictures/models/101001/0/$original$', 800],
    ['a width with ".png"', '/it/pictures/models/101001/0/375.png', 375],
    ['a width with ".svg"', '/it/pictures/models/101001/0/375.svg', 375],
    ['a version picture', '/it/pictures/versions/1010022/1/17', 17],
  ])('serves %s as a PNG', async (_case, url, width) => {
    const answer = await pngPicture(url);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(decodePng(answer.rawPayload)).toMatchObject({
      width,
      height: Math.round((width * 9) / 16),
    });
  });

  // In the PNG lane a ".svg" ending is tolerated and still gives PNG, but ".jpg" is refused. The
  // width 8 is refused too, although 17 is served above.
  it('keeps logos SVG, refuses bad widths, and leaves other lanes on SVG until its reset', async () => {
    const logo = await pngPicture('/it/pictures/logos/make-arvena/100');
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await pngPicture('/it/pictures/models/101001/0/375.jpg')).statusCode).toBe(400);
    expect((await pngPicture('/it/pictures/models/101001/0/8')).statusCode).toBe(400);

    const elsewhere = await picture('/it/pictures/models/101001/0/375');
    expect(elsewhere.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // A ".png" ending is accepted only in a lane set to PNG. On the default lane it makes the
    // width invalid.
    expect((await picture('/it/pictures/models/101001/0/375.png')).statusCode).toBe(400);

    await call(app, 'POST', '/__control/reset', { headers: PNG_LANE });
    const reset = await pngPicture('/it/pictures/models/101001/0/375');
    expect(reset.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
