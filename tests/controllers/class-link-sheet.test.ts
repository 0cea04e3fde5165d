/*
 * Drives the sheet's two ways of handing out the join address, copying and the system share sheet,
 * through their good and refused outcomes. Each test opens a sheet over its own memory platform,
 * sets on the platform's link sharing how the next attempt ends, and then reads the status text
 * the sheet puts up for the user.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ClassLinkSheet } from '../../src/controllers/class-link-sheet';
import type { ActiveTraining } from '../../src/model';
import { createMemoryPlatform } from '../../src/platform/memory';
import type { Sockets } from '../../src/platform/sockets';
import type { ClassLeader } from '../../src/services/class-link/class-leader';

/** The sheet of a live class, its leader standing in for the link. */
function liveSheet() {
  const platform = createMemoryPlatform();
  platform.sockets = { pageAddress: (path: string) => new URL(path, 'https://gym.example').href } as unknown as Sockets;
  const leader = { available: true, code: 'ABCD2345', status: 'live', followers: 2, share: () => {}, stop: () => {}, takeUp: async () => {} };
  const training = { name: 'Blue 1' } as ActiveTraining;
  const sheet = reactive(new ClassLinkSheet(leader as unknown as ClassLeader, platform, () => training)) as ClassLinkSheet;
  sheet.show();
  return { sheet, links: platform.linkShare };
}

describe('the Class link sheet', () => {
  it('copies the join address, and says when the browser refuses', async () => {
    const { sheet, links } = liveSheet();
    expect([sheet.systemShare, sheet.copyable]).toEqual([false, true]);
    await sheet.copy();
    expect([links.copied, sheet.handoutStatus]).toEqual([['https://gym.example/app/join/ABCD2345'], 'Link copied.']);
    links.copyRefused = true;
    await sheet.copy();
    expect(sheet.handoutStatus).toBe('This browser did not allow copying: select the link and copy it.');
  });

  it('hands the join address to the system share sheet, and says when it could not open', async () => {
    const { sheet, links } = liveSheet();
    // An answer set while the sheet is already open turns systemShare from false to true: it
    // follows the platform and is not fixed when the sheet is shown.
    links.shareAnswer = 'shared';
    expect(sheet.systemShare).toBe(true);
    await sheet.share();
    expect(links.shared).toEqual([
      { url: 'https://gym.example/app/join/ABCD2345', title: 'Blue 1', text: 'Blue 1: follow the class on Korvan Training' },
    ]);
    links.shareAnswer = 'failed';
    await sheet.share();
    expect(sheet.handoutStatus).toBe('The share sheet could not open: copy the link instead.');
    // The failure text belongs to one showing of the sheet: closing and opening it again starts
    // with an empty status.
    sheet.hide();
    sheet.show();
    expect(sheet.handoutStatus).toBe('');
  });
});
