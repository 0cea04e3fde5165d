// "Share" on an own workout: a link that carries the workout itself, its QR code, the system share sheet or a copy.

import type { Platform } from '../platform/platform';
import type { WorkoutSharing } from '../services/workout-sharing';
import { qrSquares, type QrSquares } from './qr-code';

export const SHARE_LEAD = 'Whoever opens this link sees the workout and can add it to their own workouts. ' +
  'The workout travels in the link itself: nothing is sent to a server.';
export const NO_SHARE_TEXT = 'This browser cannot share workouts.';
export const NO_QR_TEXT = 'This workout is too long for a QR code: share the link instead.';
export const LINK_FAILED_TEXT = 'The link could not be made.';
export const COPIED_TEXT = 'Link copied.';
export const COPY_REFUSED_TEXT = 'This browser did not allow copying: select the link and copy it.';
export const SHARE_FAILED_TEXT = 'The share sheet could not open: copy the link instead.';

export class WorkoutShareSheet {
  open = false;
  /** The workout's full address; empty until it is made. */
  link = '';
  qr: QrSquares | undefined = undefined;
  /** Why there is no link, or no QR code. */
  problem = '';
  /** What the last share or copy did. */
  status = '';
  busy = false;

  constructor(
    private readonly sharing: WorkoutSharing,
    private readonly platform: Platform,
    private readonly trainingId: string,
    private readonly workoutName: () => string,
  ) {}

  get available(): boolean {
    return this.sharing.available;
  }

  /** Whether the system's share sheet takes the link; the layout offers "Share link" only then. */
  get systemShare(): boolean {
    return this.link !== '' && (this.platform.linkShare?.canShare(this.sharedLink()) ?? false);
  }

  /** Call through the reactive proxy: the link is made after the sheet has opened. */
  async show(): Promise<void> {
    this.open = true;
    this.status = '';
    if (this.link || this.busy || !this.available) return;
    this.busy = true;
    try {
      // The workout as it is stored now: an edit since the screen was opened is in the link.
      const link = await this.sharing.linkOf(this.trainingId);
      if (!link) {
        this.problem = LINK_FAILED_TEXT;
        return;
      }
      this.link = link;
      try {
        this.qr = qrSquares(link);
      } catch {
        // More than the largest QR code holds; the link itself works.
        this.problem = NO_QR_TEXT;
      }
    } catch (error) {
      this.platform.log.write(`Sharing a workout failed: ${error instanceof Error ? error.message : String(error)}`);
      this.problem = LINK_FAILED_TEXT;
    } finally {
      this.busy = false;
    }
  }

  hide(): void {
    this.open = false;
  }

  async share(): Promise<void> {
    const linkShare = this.platform.linkShare;
    if (!linkShare || !this.link) return;
    this.status = '';
    const how = await linkShare.share(this.sharedLink());
    if (how === 'failed') this.status = SHARE_FAILED_TEXT;
  }

  async copy(): Promise<void> {
    const linkShare = this.platform.linkShare;
    if (!linkShare || !this.link) return;
    this.status = (await linkShare.copy(this.link)) ? COPIED_TEXT : COPY_REFUSED_TEXT;
  }

  private sharedLink() {
    return { url: this.link, title: this.workoutName(), text: `${this.workoutName()}: a workout for Korvan Training` };
  }
}
