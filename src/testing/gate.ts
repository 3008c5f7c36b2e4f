/** A gate that tests open by hand, to hold creation or presentation at a chosen moment. */
export class Gate {
  private open: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  hold(): () => void {
    this.open = new Promise<void>((resolve) => (this.release = resolve));
    return () => this.opened();
  }

  opened(): void {
    this.release?.();
    this.release = null;
    this.open = Promise.resolve();
  }

  wait(): Promise<void> {
    return this.open;
  }
}
