import { ChangeNotifier } from './providers/changeNotifier';

export type StartupPhase = 'starting' | 'failed' | 'ready';

/** What the viewer sees before the shell: the launch view, the failure screen, or the app. */
export class StartupState extends ChangeNotifier {
  phase: StartupPhase = 'starting';
  failure = '';

  set(phase: StartupPhase, failure = ''): void {
    this.phase = phase;
    this.failure = failure;
    this.notifyListeners();
  }
}

export const startup = new StartupState();
