// The trainer's "Class link" sheet: the code and QR code of the join address, how many screens follow, Stop sharing.

import type { ActiveTraining } from '../model';
import type { Platform } from '../platform/platform';
import type { ClassLeader } from '../services/class-link/class-leader';
import { joinPath } from '../shared/class-link';
import { qrSquares, type QrSquares } from './qr-code';

export const NO_CLASS_LINK_TEXT = 'This browser cannot share a class.';

/**
 * Keeps only `open` as its own state; code, status and follower count are read from the leader at
 * each access, so the sheet cannot show an outdated copy. Opening starts the sharing, but closing
 * does not end it: only `stopSharing` does both.
 */
export class ClassLinkSheet {
  open = false;

  /**
   * `training` is a function because the active training can change or be absent; `show` asks for
   * it at the moment of opening.
   */
  constructor(
    private readonly leader: ClassLeader,
    private readonly platform: Platform,
    private readonly training: () => ActiveTraining | undefined,
  ) {}

  get available(): boolean {
    return this.leader.available;
  }

  get code(): string {
    return this.leader.code;
  }

  /** "ABCD EFGH": two halves read more easily off a big screen. */
  get spacedCode(): string {
    // Without a code the result is the empty text, not a lone space.
    return this.code ? `${this.code.slice(0, 4)} ${this.code.slice(4)}` : '';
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

  /**
   * True for 'connecting', 'offline' and 'failed' as well as 'live': anything but 'off' counts as
   * a class that can still be stopped.
   */
  get sharing(): boolean {
    return this.leader.status !== 'off';
  }

  /**
   * The sheet opens in any case; sharing starts only with an active training and a leader that is
   * available.
   */
  show(): void {
    this.open = true;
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
}
