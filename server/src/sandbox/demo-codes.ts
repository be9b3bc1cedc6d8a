import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import { allHouses } from '../tables/houses';
import { memberByPhone } from '../tables/members';
import { firstVacantYueRoom } from '../tables/rooms';
import { envelope, ok } from '../errors';
import { encodePng, type Rgb } from '../png';
import { requestOrigin } from '../release';
import { DEMO } from '../seed/members';

/**
 * QR pictures to try the app with by hand: each building's code, as a landlord prints it (a page
 * link to the binding page under the app's address, carrying `bid`), and a 粤居码 screenshot of
 * the demo tenant for a room nobody lives in yet. Pictures are made on each request, from the
 * database as it is.
 */

interface DemoCode {
  name: string;
  title: string;
  text: string;
}

function buildingCodes(ctx: AppContext, origin: string): DemoCode[] {
  return allHouses(ctx.db).map((h) => ({
    name: `building-${h.id}`,
    title: `${h.name} 楼栋二维码`,
    text: `${origin}/pages/mine/bind?bid=${h.id}`,
  }));
}

/** The demo tenant's 粤居码 for the first room without residents, as its QR code holds it. */
function yueCode(ctx: AppContext): DemoCode | null {
  const room = firstVacantYueRoom(ctx.db);
  const tenant = memberByPhone(ctx.db, DEMO.tenant.phone);
  if (!room || !tenant) return null;
  return {
    name: 'yue-code',
    title: `${tenant.member_name} 的粤居码（${room.house_name} ${room.room_name}）`,
    text: JSON.stringify({
      nr: {
        zx: room.yue_code,
        xm: tenant.member_name,
        zm: tenant.card_no,
        dz: `${room.address}${room.room_name}房`,
      },
      bb: '2.1',
    }),
  };
}

function codes(ctx: AppContext, req: FastifyRequest): DemoCode[] {
  const origin = requestOrigin(ctx, req);
  const yue = yueCode(ctx);
  return [...buildingCodes(ctx, origin), ...(yue ? [yue] : [])];
}

/** A phone screenshot of a 粤居码 screen: status bar, green title bar, the code on a white card. */
function screenshotPng(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const width = 750;
  const height = 1334;
  const moduleSize = Math.floor(520 / (modules.size + 8));
  const span = (modules.size + 8) * moduleSize;
  const left = Math.round((width - span) / 2);
  const top = 420;
  const inBox = (x: number, y: number, x0: number, y0: number, w: number, h: number) =>
    x >= x0 && x < x0 + w && y >= y0 && y < y0 + h;
  const grey: Rgb = [242, 243, 245];
  const white: Rgb = [255, 255, 255];
  return encodePng(width, height, (x, y) => {
    if (y < 60) return white;
    if (y < 150) return inBox(x, y, 300, 90, 150, 30) ? white : [26, 173, 122];
    if (inBox(x, y, left, top, span, span)) {
      const col = Math.floor((x - left) / moduleSize) - 4;
      const row = Math.floor((y - top) / moduleSize) - 4;
      const inside = col >= 0 && row >= 0 && col < modules.size && row < modules.size;
      return inside && modules.get(row, col) ? [17, 17, 17] : white;
    }
    if (inBox(x, y, 30, 180, 690, 180) || inBox(x, y, 30, 390, 690, span + 100)) {
      // Grey bars where the card's text lines would be.
      if (inBox(x, y, 70, 220, 300, 24) || inBox(x, y, 70, 280, 420, 24)) return [200, 204, 210];
      return white;
    }
    if (inBox(x, y, 60, height - 150, width - 120, 88)) return [0, 146, 229];
    return grey;
  });
}

export function demoCodeRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/sandbox/demo-codes', async (req) =>
    ok(codes(ctx, req).map((c) => ({ ...c, picture: `/sandbox/demo-codes/${c.name}.png` }))),
  );

  app.get<{ Params: { name: string } }>('/sandbox/demo-codes/:name', async (req, reply) => {
    const name = /^([a-z0-9-]{1,40})\.png$/.exec(req.params.name)?.[1];
    const code = name ? codes(ctx, req).find((c) => c.name === name) : undefined;
    if (!code) return reply.code(404).send(envelope(404, '没有这个演示二维码'));
    const png =
      code.name === 'yue-code'
        ? screenshotPng(code.text)
        : await QRCode.toBuffer(code.text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 480 });
    return reply.type('image/png').header('cache-control', 'no-store').send(png);
  });
}
