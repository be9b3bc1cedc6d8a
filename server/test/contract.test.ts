/*
 * Compares the app's endpoint table with the routes the server declares, each under /prod-api; a
 * missing one is listed with its name and path.
 */
import { describe, expect, it } from 'vitest';
import * as ENDPOINTS from '../../src/common/endpoints';
import { endpointsOf } from '../src/app';
import { makeApp } from './helpers';

describe('the contract with the app', () => {
  it('declares every path of the app’s endpoint table, twins included', async () => {
    const { app } = makeApp();
    await app.ready();
    const declared = new Set(endpointsOf(app).flatMap((e) => e.urls));
    const missing = Object.entries(ENDPOINTS).filter(([, path]) => !declared.has(`/prod-api${path}`));
    expect(missing).toEqual([]);
  });
});
