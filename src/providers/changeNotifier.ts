type Listener = () => void;

/** Plain fields, changed by the object's own methods, which end by notifying. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Grows with every notification; subscribers compare it to know they must rebuild. */
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
