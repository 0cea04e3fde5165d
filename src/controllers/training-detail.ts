// What the three training detail screens share: the loaded training, its header and the two ways on.

import type { ActiveTraining } from '../model';
import { ClassLinkSheet } from './class-link-sheet';
import { CueCheckPanel } from './cue-check';
import { CueSheet } from './cue-sheet';
import { lastDoneText } from './last-done';
import type { ScreenContext, ScreenNavigator } from './screen';

export abstract class TrainingDetailController {
  readonly trainingId: string;
  readonly training: ActiveTraining;
  /** Sound, vibration and voice on or off, before the workout starts. */
  readonly cueSheet: CueSheet;
  /** "Check sound": the cues, vibration, keep-awake and voice tried on this device. */
  readonly cueCheck: CueCheckPanel;
  /** The class link, opened before START so that the screens can join first. */
  readonly classLink: ClassLinkSheet;
  /** "Last done 3 days ago · 12 times" once the training log has answered; empty for a workout never done. */
  lastDoneText = '';
  protected readonly navigator: ScreenNavigator;
  private readonly context: ScreenContext<ActiveTraining>;

  constructor(context: ScreenContext<ActiveTraining>) {
    this.trainingId = context.params.id ?? '';
    this.training = context.data;
    this.navigator = context.navigator;
    this.context = context;
    this.cueSheet = new CueSheet(context.services.CueSettings, context.platform, context.services.AUDIO);
    this.cueCheck = new CueCheckPanel(context.platform, context.services.CueSettings);
    this.classLink = new ClassLinkSheet(context.services.ClassLeader, context.platform, () => this.training);
  }

  /** The screen is named after its training, in the header's heading. */
  get heading(): string {
    return this.training.name;
  }

  /** Call through the reactive proxy: the log answers later, and the screen shows its line then. */
  enter(): void {
    const { services, platform } = this.context;
    services.TrainingLog.lastDone(this.trainingId).then(
      (last) => void (this.lastDoneText = last ? lastDoneText(last, new Date(platform.clock.now())) : ''),
      () => undefined,
    );
  }

  leave(): void {
    this.cueCheck.hide();
    this.cueSheet.hide();
    this.classLink.hide();
  }

  /** The header's colour style. */
  abstract get headerStyle(): string;

  /** The work interval shown after "WORK". */
  abstract get workValue(): string;

  workoutStart(): Promise<void> {
    return this.navigator.go('app.timer', { id: this.trainingId });
  }

  workoutReview(): Promise<void> {
    return this.navigator.go('app.workoutreview', { id: this.trainingId });
  }
}

/** A built-in training runs one work length, so its own `work` is the value to show. */
export abstract class BuiltInTrainingController extends TrainingDetailController {
  get workValue(): string {
    return String(this.training.work);
  }
}
