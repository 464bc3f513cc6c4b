/*
 * Runs the device storage against an in-memory IndexedDB that this import installs globally,
 * opening one database name twice to show that records outlive the object that wrote them.
 */
import 'fake-indexeddb/auto';
import { webDeviceStorage } from './storage';

describe('webDeviceStorage', () => {
  it('keeps records per area across openings, copies values and lists them in key order', async () => {
    const first = webDeviceStorage('lumetra-test-a').area('pending');
    const value = { n: 1, circuitos: [{ id: 'c' }] };
    // Written out of order, so the sorted listing below cannot come from insertion order.
    await first.put('0002', { n: 2 });
    await first.put('0001', value);
    value.n = 99; // the stored copy is not the caller's object
    const again = webDeviceStorage('lumetra-test-a');
    expect(await again.area('pending').entries()).toEqual([
      { key: '0001', value: { n: 1, circuitos: [{ id: 'c' }] } },
      { key: '0002', value: { n: 2 } },
    ]);
    expect(await again.area('drafts').entries()).toEqual([]);
    await again.area('pending').delete('0001');
    expect(await first.get('0001')).toBeUndefined();
  });
});
