/*
 * Shows and steers the simulated door devices through ctx.doors, which holds both the list of
 * openings and the behaviour set for a device, so these routes keep no state of their own. A
 * behaviour change first needs a device known to the database, then has its fields checked one by
 * one and handed over in a single call.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { deviceExists } from '../tables/devices';
import { DOOR_MODES, MAX_DOOR_DELAY_MS, type DeviceBehaviour, type DoorMode } from '../doors';
import { envelope } from '../errors';

/**
 * The door devices: what was opened, for whom and how it ended (newest first), and how each
 * device behaves: its answer delay and whether it opens, refuses or never answers.
 */
export function doorSandboxRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/sandbox/doors', async () => ctx.doors.list());

  app.post('/sandbox/doors/reset', async () => {
    ctx.doors.reset();
    return { reset: true };
  });

  app.post<{ Params: { deviceId: string } }>('/sandbox/doors/:deviceId', async (req, reply) => {
    const { deviceId } = req.params;
    if (!deviceExists(ctx.db, deviceId))
      return reply.code(404).send(envelope(404, `没有门禁设备${deviceId}`));
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // Holds just the fields the body names. Nothing is applied until both checks have passed, so a
    // valid delayMs sent with an unknown mode answers 400 and changes nothing.
    const change: Partial<DeviceBehaviour> = {};
    if (body.delayMs !== undefined) {
      const delay = body.delayMs;
      // Both 0 and the maximum are accepted. The integer test also stops 1e999, which JSON parsing
      // turns into Infinity.
      if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DOOR_DELAY_MS)
        return reply.code(400).send(envelope(400, `delayMs须为0到${MAX_DOOR_DELAY_MS}之间的整数`));
      change.delayMs = delay;
    }
    if (body.mode !== undefined) {
      if (!(DOOR_MODES as readonly unknown[]).includes(body.mode))
        return reply.code(400).send(envelope(400, `mode须为${DOOR_MODES.join('、')}之一`));
      change.mode = body.mode as DoorMode;
    }
    return { deviceId, ...ctx.doors.setBehaviour(deviceId, change) };
  });
}
