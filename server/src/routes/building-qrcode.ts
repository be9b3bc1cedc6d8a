import { GEN_QRCODE } from '../../../src/common/endpoints';
import QRCode from 'qrcode';
import { viewableHouse } from '../access/checks';
import type { Endpoint } from '../endpoint';
import { id } from '../params';
import { requestOrigin } from '../release';

/** The page a building's code opens: the dashboard's scanner reads `bid`, the room page the path. */
export const BIND_PAGE_PATH = '/pages/mine/bind';

/**
 * A building's QR code as Base64 PNG of its binding link. Tenants hand the code on to the people
 * they live with, so any signed-in member may fetch any building's code, as anyone may scan it.
 */
export function buildingQrRoutes(endpoint: Endpoint) {
  endpoint({
    method: 'POST',
    path: GEN_QRCODE,
    twin: true,
    role: 'any',
    params: { houseId: id('楼栋') },
    handle: async ({ ctx, member, params, req }) => {
      const house = viewableHouse(ctx, member, params.houseId);
      const link = `${requestOrigin(ctx, req)}${BIND_PAGE_PATH}?bid=${house.id}`;
      const png = await QRCode.toBuffer(link, {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: 360,
      });
      return png.toString('base64');
    },
  });
}
