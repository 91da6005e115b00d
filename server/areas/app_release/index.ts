import type { FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { signedIn, userOf } from '../../context';
import { escapeHtml } from '../../dev_outbox';
import type { JsonObject } from '../../errors';
import { defineArea } from '../area';

/** The app this server publishes, and the build it has out: the one package.json names. */
export const PACKAGE_ID = 'com.orvelai.app';
const BUILT = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};

export interface AppReleaseSlice {
  /** Fields pinned over the published release as given; null removes one. */
  pinned: JsonObject;
}

export interface AppReleasePatch {
  /** Fields pinned over the release as given (`versionCode: 2`, `downloadPageUrl: null`, …). */
  appRelease?: JsonObject;
}

/** The download page is the stand-in's own, under the name the caller reached it by. */
const downloadPage = (request: FastifyRequest) =>
  `https://${request.headers.host ?? 'localhost'}/dev/download?channel=stable`;

function releaseView(slice: AppReleaseSlice, request: FastifyRequest): JsonObject {
  const view: JsonObject = {
    available: true,
    packageId: PACKAGE_ID,
    versionCode: BUILT.versionCode,
    versionName: BUILT.version,
    downloadPageUrl: downloadPage(request),
    notes: {
      en: [
        'A new AI workspace with the strategy stages live.',
        'Earnings records filter by pair and export.',
      ],
      zh: ['全新 AI 工作区，实时查看策略阶段。', '收益记录支持按交易对筛选与导出。'],
    },
    ...slice.pinned,
  };
  for (const [name, value] of Object.entries(view)) if (value === null) delete view[name];
  return view;
}

/** A stand-in for the web page a release is downloaded from: it names the release and holds no package. */
function downloadHtml(release: JsonObject): string {
  const name = typeof release.versionName === 'string' ? release.versionName : '';
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>orvelAI download</title></head><body>' +
    `<h1>orvelAI ${escapeHtml(name)}</h1>` +
    '<p>The development stand-in publishes no installable package; a real service links it here.</p>' +
    '</body></html>'
  );
}

export const appRelease = defineArea<AppReleaseSlice, AppReleasePatch>({
  name: 'app_release',
  seed: () => ({ pinned: {} }),
  routes(app, ctx) {
    app.get('/v1/app-release', { onRequest: signedIn(ctx) }, async (request) =>
      releaseView(ctx.state.slice(userOf(ctx, request).id, appRelease), request),
    );
    // Opened in the browser, which carries no session: it shows the release as first seeded.
    app.get('/dev/download', async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(downloadHtml(releaseView({ pinned: {} }, request))),
    );
  },
  patch: {
    properties: { appRelease: { type: 'object' } },
    apply({ slice, patch, others }) {
      // The release is the service's, not an account's.
      for (const target of [slice, ...others.map((other) => other.slice)]) {
        if (patch.appRelease) target.pinned = { ...patch.appRelease };
      }
    },
  },
});
