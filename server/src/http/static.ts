import { existsSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { fail } from '@orvik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { NOT_FOUND_MSG, pathOf, sendEnvelope } from './envelope.ts';
import { NOT_BUILT_POLICY, pagePolicy } from './page-policy.ts';
import { isApiPath } from './routes.ts';
import { sendStoredFile } from './uploads.ts';

export const APK_PATH = '/download/apk/lanqir-orvik-app.apk';
export const NOT_BUILT_PAGE =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Orvik</title></head>' +
  '<body><p>请先构建应用：npm run build</p></body></html>';

/** Bundles named with a content hash ("main-ABCD1234.js") never change under their name. */
const HASHED = /-[A-Z0-9]{8}\.(js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|gif|ico)$/;
/** The scripts of the build's merging passes carry a hash of their own form ("chunk-0Rq8_8r-.js", "main-x_3Kq9Zb.js"). */
const MERGED_CHUNK = /^(chunk|main)-[A-Za-z0-9_-]{8}\.js$/;

/** The suffixes of the compressed copies the app build writes beside its files. */
const COMPRESSED = /\.(br|gz)$/;

function cacheControlFor(file: string): string {
  // A compressed copy is cached like the file it stands for.
  const name = basename(file).replace(COMPRESSED, '');
  if (name === 'index.html' || name === 'ENV_MODE.json') return 'no-cache';
  if (HASHED.test(name) || MERGED_CHUNK.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request);
  if (isApiPath(path) || path.startsWith('/uploads/') || path.startsWith('/download/')) return false;
  return String(request.headers.accept ?? '').includes('text/html');
}

function sendNotBuilt(reply: FastifyReply): FastifyReply {
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', NOT_BUILT_POLICY)
    .send(NOT_BUILT_PAGE);
}

/**
 * The built app at "/" (with "/ENV_MODE.json" beside it), deep links falling back to its index.html, the installer
 * download, and the envelope for everything else that matches no route.
 */
export async function registerAppFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  const built = existsSync(join(settings.appDir, 'index.html'));
  if (built) {
    const policy = pagePolicy(readFileSync(join(settings.appDir, 'index.html'), 'utf8'), settings.mapHosts);
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      list: false,
      // The build's brotli and gzip copies, to a browser that takes them; the file itself to any other.
      preCompressed: true,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cacheControlFor(file));
        res.setHeader('vary', 'accept-encoding');
        res.setHeader('x-content-type-options', 'nosniff');
        if (basename(file).replace(COMPRESSED, '') === 'index.html') res.setHeader('content-security-policy', policy);
      },
    });
  } else {
    app.get('/', (_request, reply) => sendNotBuilt(reply));
  }

  app.get(APK_PATH, async (_request, reply) => {
    const found = await stat(settings.apkFile).catch(() => null);
    if (!found?.isFile()) return sendEnvelope(reply, fail('安装包暂未发布'), 404);
    return sendStoredFile(reply, settings.apkFile, {
      type: 'application/vnd.android.package-archive',
      disposition: `attachment; filename="${basename(APK_PATH)}"`,
      cache: 'no-cache',
    });
  });

  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) return built ? reply.sendFile('index.html') : sendNotBuilt(reply);
    const path = pathOf(request);
    if (path.startsWith('/uploads/') || path.startsWith('/download/')) {
      return sendEnvelope(reply, fail('文件不存在'), 404);
    }
    return sendEnvelope(reply, fail(NOT_FOUND_MSG));
  });
}
