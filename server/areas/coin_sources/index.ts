import type { FastifyReply } from 'fastify';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound } from '../../errors';
import { defineArea, sliceKey } from '../area';
import { coinSourceRequests, noteImage, type CoinSourceRequests } from './service';

// Stands in for the outside coin sources on the stand-in's other name (https://127.0.0.1:<port>),
// so that the app's policy, CORS and the host check are what a real source meets.

const PICTURES = resolve(dirname(fileURLToPath(import.meta.url)), '../../../public/assets/coins');

export interface AssetEntry {
  assetCode: string;
  logoUrl: string;
}

export interface CoinSourcesSlice {
  /** The asset list as patched; null: the shipped pictures' codes on the second image source. */
  coinList: AssetEntry[] | null;
}

export interface CoinSourcesPatch {
  coinList?: AssetEntry[];
}

const COIN_SOURCES = sliceKey<CoinSourcesSlice>('coin_sources');

const FILE_PARAMS = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', maxLength: 64 } },
} as const;

/** The shipped picture of a code (letters and digits only), or null. */
async function pictureOf(code: string | undefined): Promise<Buffer | null> {
  if (code === undefined || !/^[a-z0-9]{1,20}$/.test(code)) return null;
  return readFile(join(PICTURES, `${code}.svg`)).catch(() => null);
}

function sendPicture(reply: FastifyReply, picture: Buffer | null) {
  if (!picture) throw notFound();
  return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(picture);
}

export const coinSources = defineArea<CoinSourcesSlice, CoinSourcesPatch>({
  ...COIN_SOURCES,
  seed: () => ({ coinList: null }),
  routes(app, ctx) {
    const log = () => coinSourceRequests(ctx);
    log();

    app.get('/bapi/asset/v2/public/asset/asset/get-all-asset', async (request, reply) => {
      log().list += 1;
      const demo = ctx.state.userByEmail(ctx.settings.demoEmail);
      const patched = demo ? ctx.state.slice(demo.id, COIN_SOURCES).coinList : null;
      const own = `https://${request.headers.host ?? ''}`;
      const pictures = await readdir(PICTURES);
      const data =
        patched ??
        pictures.map((file) => {
          const code = file.replace(/\.svg$/, '').toUpperCase();
          return { assetCode: code, logoUrl: `${own}/static/images/home/coin-logo/${code}.png` };
        });
      // Public data, asked by the app's page from its own origin.
      return reply
        .header('access-control-allow-origin', '*')
        .header('cache-control', 'no-store')
        .send({ code: '000000', data });
    });

    app.get('/assets/icons/:file', { schema: { params: FILE_PARAMS } }, async (request, reply) => {
      noteImage(log().icons, request.params.file);
      return sendPicture(reply, await pictureOf(/^(.+)@2x\.png$/.exec(request.params.file)?.[1]));
    });

    app.get(
      '/static/images/home/coin-logo/:file',
      { schema: { params: FILE_PARAMS } },
      async (request, reply) => {
        noteImage(log().images, request.params.file);
        const code = /^([A-Z0-9]+)\.png$/.exec(request.params.file)?.[1];
        return sendPicture(reply, await pictureOf(code?.toLowerCase()));
      },
    );
  },
  testRoutes(app, ctx) {
    // The outside coin sources' paths lie beyond /v1/, so the request log does not keep them.
    app.get('/__test/coin-sources', async (): Promise<CoinSourceRequests> => coinSourceRequests(ctx));
  },
  patch: {
    properties: {
      coinList: {
        type: 'array',
        maxItems: 1000,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['assetCode', 'logoUrl'],
          properties: {
            assetCode: { type: 'string', maxLength: 64 },
            logoUrl: { type: 'string', maxLength: 2048 },
          },
        },
      },
    },
    apply({ slice, patch }) {
      if (patch.coinList !== undefined) slice.coinList = patch.coinList;
    },
  },
});
