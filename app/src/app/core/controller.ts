/**
 * Base of every controller and provider: lifecycle hooks run by the
 * registry, and disposers released when the owner is removed.
 */
export abstract class Controller {
  private readonly disposers: Array<() => void> = [];

  /** Runs once, when the registry creates the object. */
  onInit(): void {}

  /** Runs once, after the first frame drawn after `onInit`. */
  onReady(): void {}

  /** Runs once, when the owning route leaves the stack. */
  onClose(): void {
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  /** Registers a clean-up to run in `onClose`. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
