import type { FastifyInstance, FastifyReply } from 'fastify';

import { refuse } from '../errors';
import { CARD_TEMPLATES, drawCardPicture } from '../pictures/cards';
import {
  COURSE_PICTURES,
  drawCoursePicture,
  drawMerchantBanner,
  drawMerchantLogo,
  MERCHANT_PICTURES,
} from '../pictures/catalogue';

// Drawn on first request and kept: the set of names is fixed and small (a few MB in all).
const drawn = new Map<string, Buffer>();

function picture(key: string, draw: () => Buffer): Buffer {
  let png = drawn.get(key);
  if (!png) {
    png = draw();
    drawn.set(key, png);
  }
  return png;
}

export function registerPictureRoutes(app: FastifyInstance): void {
  const send = (reply: FastifyReply, png: Buffer) =>
    reply
      .header('content-type', 'image/png')
      // Each address always shows the same picture.
      .header('cache-control', 'public, max-age=604800')
      .header('x-content-type-options', 'nosniff')
      .send(png);

  app.get('/public/images/courses/:file', async (req, reply) => {
    const m = /^([1-9]\d{0,3})\.png$/.exec((req.params as { file: string }).file);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > COURSE_PICTURES) throw refuse.notFound('文件不存在');
    return send(
      reply,
      picture(`course:${n}`, () => drawCoursePicture(n)),
    );
  });

  app.get('/public/images/merchants/:file', async (req, reply) => {
    const m = /^([1-9]\d{0,3})(-bg)?\.png$/.exec((req.params as { file: string }).file);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > MERCHANT_PICTURES) throw refuse.notFound('文件不存在');
    const banner = m![2] !== undefined;
    return send(
      reply,
      picture(`merchant:${n}${banner ? ':bg' : ''}`, () => (banner ? drawMerchantBanner(n) : drawMerchantLogo(n))),
    );
  });

  app.get('/public/images/cards/:file', async (req, reply) => {
    const m = /^([1-9]\d{0,3})\.png$/.exec((req.params as { file: string }).file);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > CARD_TEMPLATES.length) throw refuse.notFound('文件不存在');
    return send(
      reply,
      picture(`card:${n}`, () => drawCardPicture(n)),
    );
  });
}
