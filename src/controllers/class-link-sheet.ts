// The trainer's "Class link" sheet: the code and QR code of the join address, the address for the system share
// sheet or the clipboard, how many screens follow, Stop sharing.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import type { ClassLeader } from '../services/class-link/class-leader';
import { joinPath, spacedCode } from '../shared/class-link';
import type { SharedLink } from '../platform/link-share';
import { qrSquares, type QrSquares } from './qr-code';
import { COPIED_TEXT, COPY_REFUSED_TEXT, SHARE_FAILED_TEXT } from './workout-share-sheet';

export const NO_CLASS_LINK_TEXT = 'This browser cannot share a class.';

export class ClassLinkSheet {
  open = false;
  /** What the last share or copy of the address did. */
  handoutStatus = '';

  constructor(
    private readonly leader: ClassLeader,
    private readonly platform: Platform,
    private readonly training: () => ActiveTraining | undefined,
  ) {
    // A class of this training kept from before a reload is taken up again, under its code.
    const shown = training();
    if (shown) void leader.takeUp(shown);
  }

  get available(): boolean {
    return this.leader.available;
  }

  get code(): string {
    return this.leader.code;
  }

  get spacedCode(): string {
    return spacedCode(this.code);
  }

  /**
   * Empty until there is a code, and also on a platform without sockets, which has no page address
   * to offer.
   */
  get joinAddress(): string {
    return this.code ? (this.platform.sockets?.pageAddress(joinPath(this.code)) ?? '') : '';
  }

  get qr(): QrSquares | undefined {
    return this.code ? qrSquares(this.joinAddress) : undefined;
  }

  /** Whether the system's share sheet takes the address; the layout offers "Share link" only then. */
  get systemShare(): boolean {
    const link = this.sharedLink();
    return link !== undefined && (this.platform.linkShare?.canShare(link) ?? false);
  }

  /** Whether the address can be copied; without a clipboard it stays on the sheet to be read. */
  get copyable(): boolean {
    return this.joinAddress !== '' && this.platform.linkShare !== undefined;
  }

  async share(): Promise<void> {
    const link = this.sharedLink();
    if (!link || !this.platform.linkShare) return;
    this.handoutStatus = '';
    if ((await this.platform.linkShare.share(link)) === 'failed') this.handoutStatus = SHARE_FAILED_TEXT;
  }

  async copy(): Promise<void> {
    if (!this.copyable) return;
    this.handoutStatus = (await this.platform.linkShare!.copy(this.joinAddress)) ? COPIED_TEXT : COPY_REFUSED_TEXT;
  }

  get statusText(): string {
    // 'off' reaches the default and shows nothing. Only a count of exactly 1 takes the singular,
    // so 0 reads "0 screens following".
    switch (this.leader.status) {
      case 'connecting': return 'Opening the class\u2026';
      case 'offline': return 'Offline: the workout runs on, and the class catches up when the network is back.';
      case 'failed': return this.leader.failure;
      case 'live': return this.leader.followers === 1 ? '1 screen following' : `${this.leader.followers} screens following`;
      default: return '';
    }
  }

  /** A class follows this screen's training (also while its link is down for a moment). */
  get live(): boolean {
    return this.leader.leads(this.training());
  }

  /**
   * True for 'connecting', 'offline' and 'failed' as well as 'live': anything but 'off' counts as
   * a class that can still be stopped.
   */
  get sharing(): boolean {
    return this.leader.status !== 'off';
  }

  show(): void {
    this.open = true;
    this.handoutStatus = '';
    const training = this.training();
    if (training && this.available) this.leader.share(training);
  }

  /**
   * Leaves the leader running, so the class goes on while the trainer returns to the workout.
   */
  hide(): void {
    this.open = false;
  }

  stopSharing(): void {
    this.leader.stop();
    this.open = false;
  }

  private sharedLink(): SharedLink | undefined {
    const url = this.joinAddress;
    if (!url) return undefined;
    const name = this.training()?.name ?? 'A workout';
    return { url, title: name, text: `${name}: follow the class on Korvan Training` };
  }
}
