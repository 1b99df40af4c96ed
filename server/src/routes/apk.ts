import type { FastifyInstance } from 'fastify';

import { refuse } from '../errors';
import { defineRoute, type ServiceContext } from '../routing';

const PLATFORMS = ['ios', 'android'] as const;
type Platform = (typeof PLATFORMS)[number];

/** The file name of the Android package offered for a version. */
export function apkFileName(versionNo: string): string {
  return `tenvik-${versionNo.replace(/[^0-9A-Za-z._-]/g, '_') || 'latest'}.apk`;
}

/** The AppVersionMod of the version check: all seven keys, always present. */
export function appVersionRecord(ctx: ServiceContext, platform: Platform) {
  const v = ctx.config.versions;
  const fileUrl =
    platform === 'ios'
      ? v.iosUrl
      : v.androidUrl || `${ctx.publicUrl()}/public/apk/${encodeURIComponent(apkFileName(v.versionNo))}`;
  return {
    fileUrl,
    fileName: '发现新版本',
    versionNo: v.versionNo,
    about: `Tenvik ${v.versionNo}：修复已知问题，提升使用体验。`,
    type: 'parent',
    channel: platform === 'ios' ? 'appstore' : 'official',
    force: v.force,
  };
}

export function registerApkRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  defineRoute(app, ctx, {
    method: 'GET',
    url: '/apk/version/:platform',
    auth: false,
    handler: ({ req }) => {
      const { platform } = req.params as { platform: string };
      if (!(PLATFORMS as readonly string[]).includes(platform)) throw refuse.notFound('不支持的平台');
      return appVersionRecord(ctx, platform as Platform);
    },
  });
}
