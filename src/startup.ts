import { ChangeNotifier } from './providers/changeNotifier';

export type StartupPhase = 'starting' | 'failed' | 'ready';

/** What a failed start-up needs from the viewer: a connection, or room on the device. */
export type FailureKind = 'connection' | 'storage';

/** What the viewer sees before the shell: the launch view, the failure screen, or the app. */
export class StartupState extends ChangeNotifier {
  phase: StartupPhase = 'starting';
  failure = '';
  failureKind: FailureKind = 'connection';

  set(phase: StartupPhase, failure = '', failureKind: FailureKind = 'connection'): void {
    this.phase = phase;
    this.failure = failure;
    this.failureKind = failureKind;
    this.notifyListeners();
  }
}

export const startup = new StartupState();
