import { ChangeNotifier } from '../providers/changeNotifier';

export type StartupPhase = 'starting' | 'failed' | 'ready';

/**
 * What stopped start-up: no answer from the host (a connection), an answer that does not read
 * as settings (the operator's document), or a device storage that refused them.
 */
export type FailureKind = 'connection' | 'document' | 'storage';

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
