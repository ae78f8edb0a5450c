/*
 * Checks the cemetery bridge against a fake channel that answers each operation from a table and
 * records what it was asked. One test follows successful calls through to their channel names and
 * arguments; the other gives every operation the same failure and checks how each method reports
 * it.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../shared/host-result';
import { createHostBridge } from './host-bridge';
import type { HostChannel } from './host-channel';

/**
 * Builds the fake. An operation missing from the table answers undefined, and calls keeps name and
 * argument pairs in the order they arrived.
 */
function channelAnswering(answers: Record<string, unknown>) {
  const calls: Array<[string, unknown]> = [];
  const channel: Pick<HostChannel, 'invoke'> = {
    invoke: (async (name: string, arg: unknown) => {
      calls.push([name, arg]);
      return answers[name];
    }) as HostChannel['invoke'],
  };
  return { channel, calls };
}

describe('hostBridge', () => {
  it('forwards the three cemetery operations and gives back their answers', async () => {
    const { channel, calls } = channelAnswering({
      writeCemeteryInfoRecord: { success: true },
      readCemeteryInfoRecord: { nume: 'Sf. Ilie' },
      removeCemeteryInfoRecord: { success: true },
    });
    const bridge = createHostBridge(channel);
    expect(await bridge.saveCemeteryInfo({ nume: 'Sf. Ilie' })).toEqual({ success: true });
    expect(await bridge.loadCemeteryInfo()).toEqual({ nume: 'Sf. Ilie' });
    expect(await bridge.deleteCemeteryInfo()).toEqual({ success: true });
    // Pins both the order and the null argument that reading and removing send.
    expect(calls).toEqual([
      ['writeCemeteryInfoRecord', { nume: 'Sf. Ilie' }],
      ['readCemeteryInfoRecord', null],
      ['removeCemeteryInfoRecord', null],
    ]);
    // The bridge must expose exactly these three members; an added one fails here.
    expect(Object.keys(bridge).sort()).toEqual(['deleteCemeteryInfo', 'loadCemeteryInfo', 'saveCemeteryInfo']);
  });

  it('rejects a failed write or removal with the host message and reads a failed load as null', async () => {
    // One failure value drives both outcomes: writing and removing reject with its text, while
    // loading answers null.
    const failure = fail('Baza de date este blocată.');
    const { channel } = channelAnswering({
      writeCemeteryInfoRecord: failure,
      readCemeteryInfoRecord: failure,
      removeCemeteryInfoRecord: failure,
    });
    const bridge = createHostBridge(channel);
    await expect(bridge.saveCemeteryInfo({})).rejects.toThrow('Baza de date este blocată.');
    await expect(bridge.deleteCemeteryInfo()).rejects.toThrow('Baza de date este blocată.');
    expect(await bridge.loadCemeteryInfo()).toBeNull();
  });
});
