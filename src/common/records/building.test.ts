/*
 * Checks how building records from the platform are normalised, first one full record, then the
 * counts and fees that may be missing, then whole replies. Single records go through readHouse and
 * lists through readHouses.
 */
import { describe, expect, it } from 'vitest';
import { readHouse, readHouses } from './building';

describe('building records', () => {
  // The id becomes text and '30.50' becomes 30.5, while fields absent from the input, such as area
  // and remark, come back as empty texts.
  it('reads a record as the platform sends it', () => {
    expect(
      readHouse({
        id: 7,
        name: '西埔一巷8号',
        roomCount: '12',
        province: '广东省',
        city: '珠海市',
        street: '三灶镇',
        address: '西埔一巷8号',
        serviceLife: '2024-01-20 00:00:00',
        enableWhiteList: 1,
        buildingServiceFee: '30.50',
        enableDoor: '1',
        enableRemoteDoor: 0,
        reviewStatus: '0',
      }),
    ).toEqual({
      id: '7',
      name: '西埔一巷8号',
      roomCount: 12,
      province: '广东省',
      city: '珠海市',
      area: '',
      street: '三灶镇',
      address: '西埔一巷8号',
      serviceLife: '2024-01-20 00:00:00',
      enableWhiteList: 1,
      landlordUrl: '',
      buildingServiceFee: 30.5,
      remark: '',
      enableDoor: 1,
      enableRemoteDoor: 0,
      reviewStatus: '0',
      familyId: '',
    });
  });

  // A missing count or fee is not 0: rules that warn about fees must be able to tell.
  it.each([
    [{}, null, null, null],
    [{ roomCount: 0, buildingServiceFee: 0, enableWhiteList: '' }, 0, 0, ''],
    [{ roomCount: '', buildingServiceFee: 'free', enableWhiteList: '1' }, null, null, '1'],
  ])('%j reads roomCount %j, fee %j and audit mode %j', (fields, roomCount, fee, mode) => {
    // The audit mode keeps the type it arrived with: '1' stays text here, while the full record
    // above keeps the number 1.
    expect(readHouse(fields)).toMatchObject({ roomCount, buildingServiceFee: fee, enableWhiteList: mode });
  });

  // A list wrapped in an object is not unwrapped. Inside a real list a null entry is kept as a
  // building with an empty id, so positions and length are preserved.
  it('reads a reply that is not a list as no buildings', () => {
    expect(readHouses({ rows: [] })).toEqual([]);
    expect(readHouses([null]).map((house) => house.id)).toEqual(['']);
  });
});
